import { PlaceholderPage } from '../../components/placeholder-page';

export default function PlateNumberSearchPage() {
  return <PlaceholderPage title="PlateNumberSearchPage" />;
}
