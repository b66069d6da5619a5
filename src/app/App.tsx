import { StyleSheet, Text, View } from 'react-native';

// Stand-in root until the real shell is wired: proves the app boots in every target.
export default function App() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>ZAVU</Text>
      <Text>Todo lo que buscas, en tu mapa</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 32, fontWeight: '800' },
});
