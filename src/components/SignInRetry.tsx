import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TEXTS } from '../shared/texts';

// Read once: the bundle would look the module up again at every use.
const texts = TEXTS.login;

/**
 * Shown in place of the page when the sign-in that the start page led to ended
 * without signing in and no page was ever shown: the user can try again instead
 * of facing an empty screen.
 */
export function SignInRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.cover} testID="sign-in-retry">
      <Text style={styles.text}>{texts.notSignedIn}</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        testID="sign-in-retry-button"
        hitSlop={12}
        onPress={onRetry}
      >
        <Text style={styles.label}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFBFE',
  },
  text: { fontSize: 16, color: '#1C1B1F', textAlign: 'center', marginBottom: 16 },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#6750A4',
  },
  label: { fontSize: 14, fontWeight: '500', color: '#FFFFFF' },
});
