import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** A blank Expo app whose only content is one web view: what any such app costs. */
export default function App() {
  return <WebView source={{ uri: 'http://example.com' }} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
