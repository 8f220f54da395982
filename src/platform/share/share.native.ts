import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { PaperSharer } from './index';

export const paperSharer: PaperSharer = {
  async share({ title, html }) {
    const { uri } = await Print.printToFileAsync({ html });
    if (!(await Sharing.isAvailableAsync())) {
      // No share sheet (some Android builds): the system print dialog still saves or prints it.
      await Print.printAsync({ uri });
      return;
    }
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
  },
};
