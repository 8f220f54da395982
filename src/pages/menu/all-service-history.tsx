import { PlaceholderPage } from '../../components/placeholder-page';

export default function AllServiceHistoryPage() {
  return <PlaceholderPage title="AllServiceHistoryPage" />;
}
