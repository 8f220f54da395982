import { PlaceholderPage } from '../../../components/placeholder-page';

export default function InspectionOrderPage() {
  return <PlaceholderPage title="InspectionOrderPage" />;
}
