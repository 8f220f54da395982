import { useCallback, useEffect, useRef } from 'react';
import { Invoice } from '../../dto/invoice';
import { Petition } from '../../dto/petition';
import { ServiceHistory } from '../../dto/service-history';
import { isJsonObject } from '../../dto/result';
import { decodeOrNone, requestEnvelope } from '../../models/model-request';
import type { NotificationModel } from '../../models/notification-model';
import type { PageParamList } from '../../navigation/routes';
import { HttpRequest, type HttpRequestFn } from '../../util/HttpRequest';
import { HTTPMETHOD, ServiceType } from '../../values/Emums';
import { strings } from '../../values/strings';

const TAG = 'services';

// Read at call time so that tests can replace the wrapper's method.
const request: HttpRequestFn = (method, urlPath, options) => HttpRequest.httpRequest(method, urlPath, options);

/** Titles of the three register services that share the validation and petition screens. */
export function getTitleByServiceType(serviceType: ServiceType): string {
  switch (serviceType) {
    case ServiceType.VehicleMove:
      return strings.services.vehicleMove;
    case ServiceType.VehicleRecovery:
      return strings.services.vehicleRecovery;
    case ServiceType.VehicleRemove:
      return strings.services.vehicleRemove;
    default:
      return '';
  }
}

export function getServiceTypeStr(serviceType: ServiceType): string {
  switch (serviceType) {
    case ServiceType.VehicleMove:
      return 'vehicleMove';
    case ServiceType.VehicleRecovery:
      return 'vehicleRecovery';
    case ServiceType.VehicleRemove:
      return 'vehicleRemove';
    default:
      return '';
  }
}

export async function fetchPetition(serviceType: ServiceType, plateNo: string): Promise<Petition | undefined> {
  const path =
    `/services/getPetition/?serviceType=${encodeURIComponent(getServiceTypeStr(serviceType))}` +
    `&plateNo=${encodeURIComponent(plateNo)}`;
  const result = await requestEnvelope(request, HTTPMETHOD.GET, path);
  const success = result?.success;
  if (success === undefined) return undefined;
  return decodeOrNone(TAG, 'Petition', () => Petition.fromJson(success));
}

/** Sends an application whose answer is the invoice itself (register services and the booking). */
export async function sendApplication(path: string, body: Record<string, unknown>): Promise<Invoice | undefined> {
  const result = await requestEnvelope(request, HTTPMETHOD.POST, path, { data: body });
  const success = result?.success;
  if (success === undefined || !isJsonObject(success)) return undefined;
  return decodeOrNone(TAG, 'Invoice', () => Invoice.fromJson(success));
}

/** The signed-in user's applications; nothing on failure (the wrapper has shown why). */
export async function fetchServiceHistory(): Promise<ServiceHistory[] | undefined> {
  const result = await requestEnvelope(request, HTTPMETHOD.GET, '/services');
  const success = result?.success;
  if (!Array.isArray(success)) return undefined;
  return decodeOrNone(TAG, 'ServiceHistory[]', () => success.map((entry) => ServiceHistory.fromJson(entry)));
}

/** False once the screen has gone away, so that late answers are dropped. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `task` unless a previous run is still under way: a second press while an application is
 * being sent must not send (and charge) it twice.
 */
export function useSingleFlight() {
  const running = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}

type Pusher = { push: (name: 'QrPaymentPage', params?: PageParamList['QrPaymentPage']) => void };

/** The invoice becomes the current one, and the payment screen opens above the sender. */
export function goToQrPayment(navigation: Pusher, notificationModel: NotificationModel, invoice: Invoice, serviceId?: string): void {
  notificationModel.setCurrentInvoice(invoice, serviceId);
  navigation.push('QrPaymentPage');
}
