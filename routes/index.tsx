import { StyleSheet, View } from 'react-native';

import { useStartRedirect } from '@/features/shell/start-route';

export default function Index() {
  useStartRedirect();
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
