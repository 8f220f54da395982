import { PlaceholderPage } from '../../components/placeholder-page';

export default function PaymentSuccessPage() {
  return <PlaceholderPage title="PaymentSuccessPage" />;
}
