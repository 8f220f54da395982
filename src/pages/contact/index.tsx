/*
 * Draws the contact page from the settings and the strings: a scrolling list of cards, with two
 * round social buttons floating over its lower right corner. The cards are described as plain data
 * first and then mapped to components; one that carries an `onTap` hands a `tel:` or `mailto:`
 * address to `openUrl`, while the others only show their value. The social buttons know no address
 * themselves: the page gives them an `onPress` that goes through `openSocial`.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PageProps } from '../../navigation/routes';
import { settings } from '../../config/settings';
import { CardContainer } from '../../components/card-container';
import { CustomAppBar } from '../../components/custom-app-bar';
import { openUrl } from '../../platform/linking';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';

type SocialProps = { onPress: () => void };

/**
 * The shape both social buttons share. The glyph is a single letter drawn as text, so the label is
 * what tells a screen reader where the button leads.
 */
function SocialButton({ onPress, background, glyph, label }: SocialProps & { background: string; glyph: string; label: string }) {
  return (
    <Pressable
      style={[styles.social, { backgroundColor: background }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      <Text style={styles.socialGlyph}>{glyph}</Text>
    </Pressable>
  );
}

export function FacebookButton({ onPress }: SocialProps) {
  return <SocialButton onPress={onPress} background="#49659F" glyph="f" label={strings.menu.facebook} />;
}

export function TwitterButton({ onPress }: SocialProps) {
  return <SocialButton onPress={onPress} background={colors.twitter} glyph="t" label={strings.menu.twitter} />;
}

/** Opens an agency page on a network; an unset address does nothing. */
function openSocial(url: string): void {
  if (url) void openUrl(url);
}

export default function ContactPage(_props: PageProps<'ContactPage'>) {
  // The array's order is the order on screen. The title doubles as the React key, so two cards
  // must not share one.
  const cards = [
    { icon: require('../../../assets/bottomnav/branch.png'), title: strings.menu.contactAddress, value: settings.postalAddress },
    {
      icon: require('../../../assets/contact/call.png'),
      title: strings.menu.contactPhone,
      value: settings.hotline,
      // The number goes into the address exactly as the settings hold it, so it must be written in
      // a form a dialler address accepts.
      onTap: () => void openUrl(`tel://${settings.hotline}`),
    },
    {
      icon: require('../../../assets/contact/mail.png'),
      title: strings.menu.contactEmail,
      value: settings.email,
      onTap: () => void openUrl(`mailto:${settings.email}`),
    },
    { icon: require('../../../assets/contact/timetable.png'), title: strings.menu.contactHours, value: strings.menu.officeHours },
  ];
  return (
    <View style={styles.page}>
      <CustomAppBar title={strings.menu.contactTitle} showBack expandedHeight={80} />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={require('../../../assets/building.png')} style={styles.picture} resizeMode="contain" />
        {cards.map((card) => (
          <CardContainer
            key={card.title}
            icon={card.icon}
            iconTint={colors.yellow}
            title={card.title}
            value={card.value}
            onTap={card.onTap}
          />
        ))}
      </ScrollView>
      <View style={styles.socialRow}>
        <FacebookButton onPress={() => openSocial(settings.facebookUrl)} />
        <TwitterButton onPress={() => openSocial(settings.twitterUrl)} />
      </View>
    </View>
  );
}

/**
 * The social row is positioned over the page, outside the scroll. Its buttons reach 16 + 40 = 56
 * up from the bottom, so the content's 80 of bottom padding lets the last card scroll 24 clear of
 * them; change these together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 80 },
  picture: { width: '100%', height: 180, marginBottom: 12 },
  socialRow: { position: 'absolute', right: 16, bottom: 16, flexDirection: 'row' },
  social: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginLeft: 10, elevation: 3 },
  socialGlyph: { color: colors.white, fontSize: 18, fontWeight: '700' },
});
