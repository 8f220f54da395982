import { PlaceholderPage } from '../../components/placeholder-page';

export default function VehicleValidationPage() {
  return <PlaceholderPage title="VehicleValidationPage" />;
}
