import { PlaceholderPage } from '../../components/placeholder-page';

export default function IntroSlider() {
  return <PlaceholderPage title="IntroSlider" />;
}
