// The app's build: no comparison models (see text-recognizer-comparison-models.ts).
export const COMPARISON_MODELS: Readonly<Record<string, string>> = {};
