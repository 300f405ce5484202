import { StyleSheet, View } from 'react-native';

/** A determinate bar across the full width; `value` runs from 0 to 1. */
export function LinearProgressBar({ value }: { value: number }) {
  const fraction = Math.min(Math.max(value, 0), 1);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID="progress-bar"
    >
      <View style={[styles.indicator, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

// Material's default linear progress indicator: 4 dp, primary on its container.
const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    backgroundColor: '#E8DEF8',
  },
  indicator: { height: '100%', backgroundColor: '#6750A4' },
});
