import { PlaceholderPage } from '../../components/placeholder-page';

export default function FeedBackPage() {
  return <PlaceholderPage title="FeedBackPage" />;
}
