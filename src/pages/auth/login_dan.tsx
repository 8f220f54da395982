import { PlaceholderPage } from '../../components/placeholder-page';

export default function LoginDanPage() {
  return <PlaceholderPage title="LoginDanPage" />;
}
