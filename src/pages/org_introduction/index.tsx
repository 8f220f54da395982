/*
 * Lays out a fixed page about the organisation: a picture, the introduction, its directions and
 * functions as numbered lists, then the director's photo with captioned groups of lines. The texts
 * come from `org` and the pictures from the assets, so there is no state and no request. The
 * picture and the first two paragraphs stand outside `BelowTheFold`; the longer remainder is
 * inside it.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PageProps } from '../../navigation/routes';
import { BelowTheFold } from '../../components/below-the-fold';
import { CustomAppBar } from '../../components/custom-app-bar';
import { colors } from '../../values/colors';
import { org } from '../../values/strings/org';

/**
 * Numbers come from the position, so they start again at "1." in each list and follow a change of
 * order in the texts. The item's text is its React key: two equal items in one list would clash.
 */
function NumberedList({ items }: { items: readonly string[] }) {
  return (
    <View style={styles.list}>
      {items.map((item, index) => (
        <View key={item} style={styles.listItem}>
          <Text style={styles.number} numberOfLines={1}>{`${index + 1}.`}</Text>
          <Text style={styles.paragraph}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Lines are keyed by their own text, so they must differ within a group. An empty `lines` leaves
 * the caption standing alone.
 */
function Captioned({ caption, lines }: { caption: string; lines: readonly string[] }) {
  return (
    <View style={styles.group}>
      <Text style={styles.caption}>{caption}</Text>
      {lines.map((line) => (
        <Text key={line} style={styles.paragraph}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The props go unused; the parameter ties the component to the type of its route.
 */
export default function OrgIntroductionPage(_props: PageProps<'OrgIntroductionPage'>) {
  // Order matters at the border of `BelowTheFold`: `directionsLead` introduces the numbered list
  // that comes first inside it, so the two have to stay next to each other.
  return (
    <View style={styles.page}>
      <CustomAppBar title={org.title} showBack expandedHeight={80} />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={require('../../../assets/building.png')} style={styles.picture} resizeMode="contain" />
        <Text style={styles.paragraph}>{org.intro}</Text>
        <Text style={styles.paragraph}>{org.directionsLead}</Text>
        <BelowTheFold>
          <NumberedList items={org.directions} />
          <Text style={styles.paragraph}>{org.network}</Text>
          <Text style={styles.heading} accessibilityRole="header">
            {org.functionsHeading}
          </Text>
          <Text style={styles.paragraph}>{org.functionsLead}</Text>
          <NumberedList items={org.functions} />
          <Text style={styles.heading} accessibilityRole="header">
            {org.directorHeading}
          </Text>
          <Image source={require('../../../assets/head.jpeg')} style={styles.photo} resizeMode="cover" />
          <Captioned caption={org.briefCaption} lines={org.brief} />
          <Captioned caption={org.educationCaption} lines={org.education} />
          <Captioned caption={org.careerCaption} lines={org.career} />
        </BelowTheFold>
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` in `paragraph` lets the text of a list item fill the width beside its number and wrap
 * there. `number` repeats the font size 14 and line height 21 so that the number sits level with
 * the first line of its text; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  picture: { width: '100%', height: 180, marginBottom: 12 },
  paragraph: { flex: 1, fontSize: 14, lineHeight: 21, color: colors.nearBlack, textAlign: 'justify', marginBottom: 6 },
  list: { marginBottom: 6 },
  listItem: { flexDirection: 'row' },
  // Wide enough for "10." on one line; the numbers never shrink beside a long paragraph.
  number: { minWidth: 30, flexShrink: 0, fontSize: 14, lineHeight: 21, color: colors.nearBlack },
  heading: { fontSize: 16, fontWeight: '700', color: colors.nearBlack, textAlign: 'center', marginVertical: 12 },
  photo: { width: 140, height: 170, alignSelf: 'center', borderRadius: 6, marginBottom: 12 },
  group: { marginBottom: 10 },
  caption: { fontSize: 14, fontWeight: '700', color: colors.nearBlack, marginBottom: 4 },
});
