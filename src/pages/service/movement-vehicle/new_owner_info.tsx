import { PlaceholderPage } from '../../../components/placeholder-page';

export default function NewOwnerInfoPage() {
  return <PlaceholderPage title="NewOwnerInfoPage" />;
}
