import { PlaceholderPage } from '../../components/placeholder-page';

export default function OrgIntroductionPage() {
  return <PlaceholderPage title="OrgIntroductionPage" />;
}
