/**
 * Wording of the splash screen and labels of the three tabs.
 */
export const shell = {
  splashCaption: 'Тээврийн хэрэгслийн цахим үйлчилгээ',
  agencyName: 'Тэлмэр',
  splashYear: '2021 он',
  tabHome: 'Нүүр',
  tabBranch: 'Салбар',
  tabMenu: 'Цэс',
} as const;
