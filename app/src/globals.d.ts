/** Server address the build was made for; empty when none was given. */
declare const __DEFAULT_SERVER_URL__: string;
