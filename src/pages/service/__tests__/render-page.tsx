import type { ComponentType } from 'react';
import { useNavigation, useRoute } from '@react-navigation/native';
import { HttpRequest } from '../../../util/HttpRequest';
import { FakeRequest } from '../../../models/__tests__/fake-request';
import { CarModel } from '../../../models/car-model';
import { NotificationModel } from '../../../models/notification-model';
import { ServiceModel } from '../../../models/service-model';
import type { Models } from '../../../models/models-context';
import type { PageProps, PageName, PageParamList } from '../../../navigation/routes';
import { renderWithProviders, type ProvidersOptions } from '../../../test-utils';

/** Gives a page the navigation and route of the test stack it sits on. */
function Hosted<K extends PageName>({ page: Page }: { page: ComponentType<PageProps<K>> }) {
  const navigation = useNavigation<PageProps<K>['navigation']>();
  const route = useRoute<PageProps<K>['route']>();
  return <Page navigation={navigation} route={route} />;
}

/**
 * Renders a page with models that talk to one fake backend. Requests that screens send themselves
 * go through the same fake, at the wrapper's edge.
 */
export function renderPage<K extends PageName>(
  name: K,
  page: ComponentType<PageProps<K>>,
  params: PageParamList[K],
  options: Omit<ProvidersOptions, 'routeName' | 'params'> & { backend?: FakeRequest } = {},
) {
  const { backend = new FakeRequest(), models: given, ...rest } = options;
  jest.spyOn(HttpRequest, 'httpRequest').mockImplementation(backend.fn);
  const serviceModel = new ServiceModel({ request: backend.fn });
  const models: Partial<Models> = {
    serviceModel,
    carModel: new CarModel({ request: backend.fn }),
    // Retries of a failed refetch at once: screen tests do not wait out the real pauses.
    notificationModel: new NotificationModel({ serviceModel, retryDelaysMs: [0, 0] }),
    ...given,
  };
  const result = renderWithProviders(<Hosted page={page} />, { routeName: name, params: params ?? undefined, models, ...rest });
  return { ...result, backend };
}
