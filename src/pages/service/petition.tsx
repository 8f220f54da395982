import { PlaceholderPage } from '../../components/placeholder-page';

export default function PetitionPage() {
  return <PlaceholderPage title="PetitionPage" />;
}
