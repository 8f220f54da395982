/** A finished page to hand over: printed to PDF and shared on a phone, the print layout on the web. */
export interface SharedPaper {
  title: string;
  fileName: string;
  html: string;
}

export interface PaperSharer {
  /** Resolves once the paper is handed to the system (or the print layout is shown); rejects when it cannot be. */
  share(paper: SharedPaper): Promise<void>;
}

export { paperSharer } from './share';
