import { PlaceholderPage } from '../../components/placeholder-page';

export default function BranchesMap() {
  return <PlaceholderPage title="BranchesMap" />;
}
