import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStartAddress } from '../config/appStartAddress';
import { showAlertDialog, type AlertDialogContent } from '../dialog/AlertDialog';
import { useDialogPlace, type DialogPlace } from '../shell/DialogHost';
import { DraggableContainer } from '../drag/DraggableContainer';
import { useKeyboardTop } from '../keyboard/useKeyboardTop';
import { fractionFromPercent } from '../progress/progress';
import { ProgressBar } from '../progress/ProgressBar';
import { BackInterception } from '../shell/BackInterception';
import { ScreenState } from '../state/ScreenState';
import { useScreenState } from '../state/useScreenState';
import { EmbeddedWebView } from '../webview/EmbeddedWebView';
import type { LoadError, WebViewController, WebViewSettings } from '../webview/types';
import { RefreshButton } from './RefreshButton';

const RED = '#F44336';
const BLACK = '#000000';

const START_ADDRESS = appStartAddress();

// One object for the whole run: every build hands the web view the same settings.
const WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: true,
  zoomEnabled: true,
  pageDebuggingEnabled: false,
});

export const LOAD_ERROR_TITLE = 'ERREUR !';
export const LOAD_ERROR_MESSAGE =
  'Une erreur s est produite !! \n Veuillez vérifier votre connectivité et réessayer !';

// Failures of reload and go back are the web view's to report, as a load error; nothing waits.
const ignoreFailure = () => {};

/** The app's one screen: the site in a web view, a progress bar above it, a refresh button. */
export function WebsiteWebView() {
  const state = useScreenState(() => new _WebsiteWebViewState());
  const place = useDialogPlace();
  const insets = useSafeAreaInsets();
  const keyboardTop = useKeyboardTop();
  return state.build({
    dialogs: place,
    topInset: insets.top,
    keyboardOverlap: Math.max(0, keyboardTop - insets.bottom),
  });
}

interface ScreenPlace {
  dialogs: DialogPlace;
  topInset: number;
  /** How far the on-screen keyboard reaches into the safe area from below. */
  keyboardOverlap: number;
}

class _WebsiteWebViewState extends ScreenState<ScreenPlace> {
  /** Unset until the web view hands its controller over. */
  controller: WebViewController | null = null;
  progress = 0.0;

  build(place: ScreenPlace) {
    const handleWebViewCreated = (controller: WebViewController) =>
      this.handleWebViewCreated(controller);
    const handleProgress = (percent: number) => this.handleProgress(percent);
    const showLoadErrorDialog = (error: LoadError) => this.showLoadErrorDialog(place, error);
    const reloadPage = () => this.reloadPage();
    const handleBackAction = () => this.handleBackAction();

    return (
      <BackInterception onBack={handleBackAction}>
        <View style={styles.frame}>
          <SafeAreaView style={styles.body} edges={['left', 'top', 'right', 'bottom']}>
            <ProgressBar
              testID="progress-bar"
              value={this.progress}
              trackColor={BLACK}
              barColor={RED}
            />
            {/* Ends at the keyboard, so the page can scroll a focused field into view. */}
            <View style={[styles.webViewSlot, { marginBottom: place.keyboardOverlap }]}>
              <EmbeddedWebView
                testID="website"
                startAddress={START_ADDRESS}
                settings={WEB_VIEW_SETTINGS}
                onCreated={handleWebViewCreated}
                onProgress={handleProgress}
                onLoadError={showLoadErrorDialog}
              />
            </View>
          </SafeAreaView>
          <DraggableContainer initialTop={place.topInset} bottomMargin={0.0}>
            <RefreshButton onPress={reloadPage} />
          </DraggableContainer>
        </View>
      </BackInterception>
    );
  }

  handleWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
  }

  handleProgress(percent: number): void {
    const applyProgress = () => {
      this.progress = fractionFromPercent(percent);
    };
    this.setState(applyProgress);
  }

  reloadPage(): void {
    // Before the hand-over there is nothing to reload.
    this.controller?.reload().catch(ignoreFailure);
  }

  /** Steps the web view back while it has an earlier page; otherwise lets the screen close. */
  async handleBackAction(): Promise<boolean> {
    const controller = this.controller;
    // Before the hand-over there is no history to step through: stay.
    if (!controller) return false;
    const canGoBack: unknown = await controller.canGoBack();
    if (typeof canGoBack !== 'boolean') {
      throw new TypeError('The web view did not say whether it can go back');
    }
    if (!canGoBack) return true;
    // The one stored now, which a new hand-over may have replaced during the wait.
    this.controller?.goBack().catch(ignoreFailure);
    return false;
  }

  showLoadErrorDialog(place: ScreenPlace, _error: LoadError): void {
    const content: AlertDialogContent = {
      kind: 'error',
      title: LOAD_ERROR_TITLE,
      message: LOAD_ERROR_MESSAGE,
      confirmButton: { icon: 'refresh', color: RED, onPress: () => this.reloadPage() },
      entryAnimation: 'slideFromBottom',
      transitionMs: 300,
      alignment: 'center',
      barrierColor: '#0000008A',
      headerToBodyDistance: 15.0,
    };
    void showAlertDialog(place.dialogs, content);
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  webViewSlot: { flex: 1, alignSelf: 'stretch' },
});
