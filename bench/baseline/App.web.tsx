import { StyleSheet, View } from 'react-native';

/**
 * In the browser the web view is an iframe; the 4 px bar gives the start-up probe the same thing
 * to wait for as in the app.
 */
export default function App() {
  return (
    <View style={styles.fill}>
      <View testID="progress-bar" style={styles.bar} />
      <iframe src="/" title="Website" style={frameStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 4, backgroundColor: '#000000' },
});

const frameStyle = { flex: 1, width: '100%', border: 'none', display: 'block' } as const;
