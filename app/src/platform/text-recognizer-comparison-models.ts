// Models that only the benchmark's comparison recipes read (tesseract's English model). The app's
// build puts text-recognizer-comparison-models-none.ts in this module's place (vite.config.ts), so
// the 11 MB model neither ships with the app nor is stored by its service worker.
import englishModelAsset from '@tesseract.js-data/eng/4.0.0/eng.traineddata.gz?url';

/** Asset URL of each comparison model, by the name a recipe's pass gives it. */
export const COMPARISON_MODELS: Readonly<Record<string, string>> = { eng: englishModelAsset };
