import { PlaceholderPage } from '../../components/placeholder-page';

export default function CarInfoPage() {
  return <PlaceholderPage title="CarInfoPage" />;
}
