import { memo, useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { explainOffline } from '../../components/offline-note';
import { NetworkCheck } from '../../util/NetworkCheck';
import { ActivityIndicator, Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useForm, type Control } from 'react-hook-form';
import { FormBuilderCustomRadio } from '../../components/form-radio';
import type { TabStackParamList } from '../../navigation/routes';
import { useCarModel, useGuideProvider } from '../../models/models-context';
import { useMounted } from '../../util/hooks';
import { CommonUtils } from '../../util/CommonUtils';
import { MainPageGuidehelper } from '../../util/guide/main_page_guide_helper';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { pendingLaunchQuery, takeLaunchQuery } from '../../platform/url';
import { fitPlate, platePattern } from './plate';

const t = strings.vehicles;
// The tour finds the control through its key.
const attachSearchButton = (node: View | null) => MainPageGuidehelper.plateNumberSearchKey.attach(node);

/**
 * The values serve both as the radio's option values and as the keys of the per-mode texts, so a
 * new mode needs an entry in each.
 */
export enum SearchType {
  Plate = 0,
  Cabin = 1,
}

const searchOptions = [
  { value: SearchType.Plate, label: t.byPlate },
  { value: SearchType.Cabin, label: t.byCabin },
];

/**
 * Drawn from two Views, a ring and a bar turned by 45 degrees. Hidden from screen readers because
 * the button around it already carries a label.
 */
function SearchIcon() {
  return (
    <View style={styles.searchIcon} accessibilityElementsHidden importantForAccessibility="no">
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

// Kept as drawn when the search around them draws again (its spinner, a mode change): the title and the switch.
const SearchTitle = memo(function SearchTitle({ onGuide }: { onGuide: () => void }) {
  return (
    <View style={styles.titleRow}>
      <Image source={require('../../../assets/logo.png')} style={styles.logo} resizeMode="contain" />
      <View style={styles.titles}>
        <Text style={styles.title}>{t.appTitle}</Text>
        <Text style={styles.subtitle}>{t.appSubtitle}</Text>
      </View>
      <Pressable onPress={onGuide} accessibilityRole="button" accessibilityLabel={t.userGuide} hitSlop={8}>
        <Image source={require('../../../assets/question.png')} style={styles.help} resizeMode="contain" />
      </Pressable>
    </View>
  );
});

const SearchModes = memo(function SearchModes({
  control,
  onChanged,
}: {
  control: Control<{ search_type: number }>;
  onChanged: (value: number) => void;
}) {
  return <FormBuilderCustomRadio control={control} attribute="search_type" options={searchOptions} onChanged={onChanged} />;
});

type SearchFieldProps = {
  searchType: SearchType;
  initial: Record<SearchType, string>;
  /** The text of each mode, kept current for the search. */
  textsRef: RefObject<Record<SearchType, string>>;
  input: RefObject<TextInput | null>;
  onSubmit: () => void;
};

// The field holds its own text: a key draws the field again, not the search around it.
const SearchField = memo(function SearchField({ searchType, initial, textsRef, input, onSubmit }: SearchFieldProps) {
  const [shown, setShown] = useState(initial);
  const plateMode = searchType === SearchType.Plate;
  const text = shown[searchType];
  const onChangeText = (next: string) => {
    let value = next;
    if (plateMode) {
      const fitted = fitPlate(text, next);
      // A letter that cannot be taken is said at once, not dropped silently.
      if (fitted.latinRefused) CommonUtils.showErrorToast(t.plateCyrillic);
      value = fitted.text;
    }
    textsRef.current = { ...textsRef.current, [searchType]: value };
    setShown(textsRef.current);
  };
  return (
    <TextInput
      ref={input}
      testID="search-field"
      accessibilityLabel={plateMode ? t.byPlate : t.byCabin}
      style={styles.field}
      value={text}
      onChangeText={onChangeText}
      placeholder={plateMode ? t.plateHint : t.cabinHint}
      placeholderTextColor={colors.grey}
      autoCapitalize="characters"
      autoCorrect={false}
      spellCheck={false}
      autoComplete="off"
      textAlign="center"
      maxLength={plateMode ? 7 : undefined}
      returnKeyType="search"
      onSubmitEditing={onSubmit}
    />
  );
});

/** The vehicle search at the top of the main page: by plate number or by chassis number. */
export default function PlateNumberSearchPage() {
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const carModel = useCarModel();
  const guideProvider = useGuideProvider();
  const form = useForm<{ search_type: number }>({ defaultValues: { search_type: SearchType.Plate } });
  const [searchType, setSearchType] = useState(SearchType.Plate);
  const [loading, setLoading] = useState(false);
  // One text per mode: a plate typed before switching to the chassis search is not sent as a chassis number.
  // A shared report's QR opens the app on the same look-up. The field keeps them; a search reads them here.
  const [launchTexts] = useState(() => ({ [SearchType.Plate]: pendingLaunchQuery('plate') ?? '', [SearchType.Cabin]: '' }));
  const textsRef = useRef(launchTexts);
  const input = useRef<TextInput>(null);
  const mounted = useMounted();

  useEffect(() => {
    void guideProvider.showMainPageGuide({ isMounted: () => mounted.current });
  }, [guideProvider, mounted]);

  const plateMode = searchType === SearchType.Plate;

  const lookUp = async (value: string, byPlate: boolean) => {
    if (value === '') return;
    if (!(await NetworkCheck.check())) return explainOffline();
    const valid = !byPlate || platePattern.test(value);
    // The request leaves first; the keyboard and the spinner follow while it is on its way.
    const asked = !valid ? undefined : byPlate ? carModel.getByPlateNo({ plateNo: value }) : carModel.getByCabinNo({ cabinNo: value });
    input.current?.blur();
    Keyboard.dismiss();
    if (!asked) return CommonUtils.showErrorToast(t.wrongPlate);
    setLoading(true);
    const found = await asked;
    if (!mounted.current) return;
    setLoading(false);
    if (found) navigation.push('CarInfoPage', { venicle: found });
  };
  const getVenicle = () => lookUp(textsRef.current[searchType], plateMode);
  // The field's submit, the same function through every draw, so that typing draws the field alone.
  const latestGetVenicle = useRef(getVenicle);
  useLayoutEffect(() => {
    latestGetVenicle.current = getVenicle;
  });
  const submit = useCallback(() => void latestGetVenicle.current(), []);

  const lookUpLaunchPlate = useEffectEvent((plate: string) => void lookUp(plate, true));
  useEffect(() => {
    const plate = takeLaunchQuery('plate');
    // Looked up as a callback once this first frame is done, like a press of the search button.
    if (plate) void Promise.resolve(plate).then(lookUpLaunchPlate);
  }, []);

  const goToUserGuide = useCallback(() => navigation.push('IntroSlider', { showStartControls: false, showBackButton: true }), [navigation]);
  const changeMode = useCallback((value: number) => setSearchType(value === SearchType.Cabin ? SearchType.Cabin : SearchType.Plate), []);

  const label = (plateMode ? t.searchByPlate : t.searchByCabin).toUpperCase();
  return (
    <View style={styles.header}>
      <SearchTitle onGuide={goToUserGuide} />
      <SearchModes control={form.control} onChanged={changeMode} />
      <SearchField searchType={searchType} initial={launchTexts} textsRef={textsRef} input={input} onSubmit={submit} />
      <Pressable
        ref={attachSearchButton}
        style={styles.button}
        onPress={() => {
          if (!loading) void getVenicle();
        }}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: loading }}
        testID="search-button"
      >
        {loading ? <ActivityIndicator size="small" color={colors.nearBlack} testID="search-spinner" /> : <SearchIcon />}
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.accent,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 16,
    borderBottomLeftRadius: 28,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  logo: { width: 44, height: 44 },
  titles: { flex: 1, marginHorizontal: 12 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
  subtitle: { color: colors.white, fontSize: 12 },
  help: { width: 26, height: 26 },
  field: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingVertical: 10,
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.nearBlack,
    marginTop: 8,
    // The web takes the centring from the style only, not from the prop.
    textAlign: 'center',
  },
  button: {
    marginTop: 10,
    backgroundColor: colors.yellow,
    borderRadius: 8,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { marginLeft: 8, fontWeight: 'bold', color: colors.nearBlack, fontSize: 14 },
  searchIcon: { width: 18, height: 18 },
  lens: { width: 13, height: 13, borderRadius: 7, borderWidth: 2, borderColor: colors.nearBlack },
  handle: {
    position: 'absolute',
    width: 7,
    height: 2,
    backgroundColor: colors.nearBlack,
    right: 0,
    bottom: 3,
    transform: [{ rotate: '45deg' }],
  },
});
