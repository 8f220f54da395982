import { PlaceholderPage } from '../../components/placeholder-page';

export default function MainPage() {
  return <PlaceholderPage title="MainPage" />;
}
