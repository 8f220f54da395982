import { PlaceholderPage } from '../../components/placeholder-page';

export default function QrPaymentPage() {
  return <PlaceholderPage title="QrPaymentPage" />;
}
