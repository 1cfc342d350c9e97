import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet: its title and nothing else. */
export function Holding({ title }: { title: string }) {
  return (
    <View style={styles.fill}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontFamily: 'Newsreader_500Medium' },
});
