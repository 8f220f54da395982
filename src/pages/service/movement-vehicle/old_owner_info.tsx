import { PlaceholderPage } from '../../../components/placeholder-page';

export default function OldOwnerInfoPage() {
  return <PlaceholderPage title="OldOwnerInfoPage" />;
}
