import { NativeModules } from 'react-native';

/**
 * The script the phone's web view runs at the start of every document of the
 * given origins, before the page's own scripts (and in its iframes of those
 * origins). The native side installs it into each web view before the next load;
 * web views without the feature ignore it, and the library's injection at page
 * start remains their only path.
 */
export type DocumentStartScriptInstaller = (script: string, originRules: readonly string[]) => void;

interface DocumentStartScriptModule {
  set(script: string, originRules: readonly string[]): boolean;
}

export const DOCUMENT_START_SCRIPT_MODULE = 'WavokDocumentStartScript';

export const installDocumentStartScript: DocumentStartScriptInstaller = (script, originRules) => {
  const module: unknown = NativeModules[DOCUMENT_START_SCRIPT_MODULE];
  if (
    typeof module === 'object' &&
    module !== null &&
    typeof (module as Partial<DocumentStartScriptModule>).set === 'function'
  ) {
    // Synchronous: it is in place before the render that loads the page.
    (module as DocumentStartScriptModule).set(script, originRules);
  }
};
