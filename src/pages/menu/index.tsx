import { PlaceholderPage } from '../../components/placeholder-page';

export default function MainMenu() {
  return <PlaceholderPage title="MainMenu" />;
}
