// The device's in-app page: a full-screen web view over the current screen, closed with the back
// arrow or the system back. Links inside it stay on http(s); any other scheme is refused.
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { palette } from '@/core/theme/palette';
import { GradientAppBar } from '@/core/ui/header_gradient';

import { isWebAddress, type UrlLauncher } from './url_launcher_contract';

/** The page on show, if any; one at a time, a new one taking the place of the old. */
class OpenPage {
  private url: string | null = null;
  private readonly listeners = new Set<() => void>();

  readonly current = () => this.url;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(url: string | null): void {
    this.url = url;
    for (const l of [...this.listeners]) l();
  }
}

function titleOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

const staysOnWeb = (request: WebViewNavigation) => isWebAddress(request.url);

function PageHost({ page }: { page: OpenPage }) {
  const url = useSyncExternalStore(page.subscribe, page.current);
  const close = () => page.show(null);
  return (
    <Modal visible={url !== null} animationType="slide" statusBarTranslucent onRequestClose={close}>
      <View style={styles.page}>
        <GradientAppBar title={url === null ? '' : titleOf(url)} onBack={close} />
        {url !== null ? (
          <WebView
            source={{ uri: url }}
            originWhitelist={['http://*', 'https://*']}
            onShouldStartLoadWithRequest={staysOnWeb}
            setSupportMultipleWindows={false}
            style={styles.web}
          />
        ) : null}
      </View>
    </Modal>
  );
}

export function createUrlLauncher(): UrlLauncher {
  const page = new OpenPage();
  const Host = () => <PageHost page={page} />;
  return {
    openInAppWebView: async (url) => {
      if (!isWebAddress(url)) return false;
      page.show(url);
      return true;
    },
    Host,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  web: { flex: 1 },
});
