import { createContext, useContext, type ReactNode } from 'react';
import { AuthModel } from './auth-model';
import { CarModel } from './car-model';
import { CommonModel } from './common-model';
import { GuideProvider } from './guide_provider';
import { NotificationModel } from './notification-model';
import { ServiceModel } from './service-model';

export interface Models {
  guideProvider: GuideProvider;
  commonModel: CommonModel;
  authModel: AuthModel;
  carModel: CarModel;
  serviceModel: ServiceModel;
  notificationModel: NotificationModel;
}

/** The six shared models, created once in this order for the whole run. */
export function createModels(): Models {
  const guideProvider = new GuideProvider();
  const commonModel = new CommonModel();
  const authModel = new AuthModel();
  const carModel = new CarModel();
  const serviceModel = new ServiceModel();
  const notificationModel = new NotificationModel({ serviceModel });
  return { guideProvider, commonModel, authModel, carModel, serviceModel, notificationModel };
}

const ModelsContext = createContext<Models | null>(null);

export function ModelsProvider({ models, children }: { models: Models; children: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

export function useModels(): Models {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('useModels must be used inside ModelsProvider');
  return models;
}

export const useGuideProvider = () => useModels().guideProvider;
export const useCommonModel = () => useModels().commonModel;
export const useAuthModel = () => useModels().authModel;
export const useCarModel = () => useModels().carModel;
export const useServiceModel = () => useModels().serviceModel;
export const useNotificationModel = () => useModels().notificationModel;
