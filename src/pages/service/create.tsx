import { PlaceholderPage } from '../../components/placeholder-page';

export default function CreateService() {
  return <PlaceholderPage title="CreateService" />;
}
