import { PlaceholderPage } from '../../components/placeholder-page';

export default function DriverInfoPage() {
  return <PlaceholderPage title="DriverInfoPage" />;
}
