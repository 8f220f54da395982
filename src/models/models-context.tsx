/*
 * Builds the app's models once, wires them to the session and hands them to React components
 * through a context. createModels makes the instances and subscribes to authModel.sessionChanged,
 * whose signal drives the inbox, the reminders and the clearing of kept data. ModelsProvider
 * publishes the resulting object, and useModels with its shorthand hooks reads single models back
 * out of it.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { AuthModel } from './auth-model';
import { CarModel } from './car-model';
import { CommonModel } from './common-model';
import { GuideProvider } from './guide_provider';
import { InboxModel } from './inbox-model';
import { NotificationModel } from './notification-model';
import { OfflineKeep } from './offline-keep';
import { quietRequest, ReminderModel } from './reminder-model';
import { ServiceModel } from './service-model';

export interface Models {
  guideProvider: GuideProvider;
  commonModel: CommonModel;
  authModel: AuthModel;
  carModel: CarModel;
  serviceModel: ServiceModel;
  notificationModel: NotificationModel;
  reminderModel: ReminderModel;
  inboxModel: InboxModel;
}

/** The shared models, created once in this order for the whole run. */
export function createModels({ keep = new OfflineKeep() }: { keep?: OfflineKeep } = {}): Models {
  const guideProvider = new GuideProvider();
  const commonModel = new CommonModel();
  const authModel = new AuthModel();
  // This keep is also the one connectReminders clears at sign-out. The lookups model below gets
  // none, so its answers are not stored.
  const carModel = new CarModel({ keep });
  const serviceModel = new ServiceModel();
  const notificationModel = new NotificationModel({ serviceModel });
  // Reminders fetch through a copy of the lookups that shows no dialogs: they run unasked.
  const reminderModel = new ReminderModel({ lookups: new CarModel({ request: quietRequest() }), keep });
  connectReminders({ authModel, carModel, reminderModel, keep });
  const inboxModel = new InboxModel({ request: quietRequest() });
  // AuthModel sets isLoggedIn before it emits, so the flag read here is already the new one.
  authModel.sessionChanged.subscribe(() => (authModel.isLoggedIn ? void inboxModel.refresh() : inboxModel.signedOut()));
  return { guideProvider, commonModel, authModel, carModel, serviceModel, notificationModel, reminderModel, inboxModel };
}

/** Reminders follow my cars; signing out (or starting signed out) forgets what was kept. */
function connectReminders({
  authModel,
  carModel,
  reminderModel,
  keep,
}: {
  authModel: AuthModel;
  carModel: CarModel;
  reminderModel: ReminderModel;
  keep: OfflineKeep;
}) {
  carModel.subscribe(() => {
    // carModel.signedOut() also notifies when it empties a filled list; the check keeps that from
    // starting a refresh.
    if (authModel.isLoggedIn) void reminderModel.refresh(carModel.cars);
  });
  // The signal can fire repeatedly within one session; the flag limits restore() to the first,
  // until a sign-out resets it.
  let restored = false;
  authModel.sessionChanged.subscribe(() => {
    if (authModel.isLoggedIn) {
      if (!restored) void reminderModel.restore();
      restored = true;
      return;
    }
    restored = false;
    // Raises the car model's generation, so a list still under way is dropped before it can refill
    // the keep cleared below.
    carModel.signedOut();
    void reminderModel.signedOut();
    void keep.clear();
  });
}

/**
 * Null marks a missing provider, which useModels turns into an error.
 */
const ModelsContext = createContext<Models | null>(null);

export function ModelsProvider({ models, children }: { models: Models; children: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

export function useModels(): Models {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('useModels must be used inside ModelsProvider');
  return models;
}

/**
 * These hooks return the instance without subscribing to its notifications.
 */
export const useGuideProvider = () => useModels().guideProvider;
export const useCommonModel = () => useModels().commonModel;
export const useAuthModel = () => useModels().authModel;
export const useCarModel = () => useModels().carModel;
export const useServiceModel = () => useModels().serviceModel;
export const useNotificationModel = () => useModels().notificationModel;
export const useReminderModel = () => useModels().reminderModel;
export const useInboxModel = () => useModels().inboxModel;
