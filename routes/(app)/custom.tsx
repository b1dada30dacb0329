import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflinePanel } from '@/components/offline-panel';
import { BuiltInStyleCard, CustomStyleCard } from '@/components/style-card';
import { StyleFormSheet } from '@/components/style-form-sheet';
import { useTheme } from '@/context/theme-context';
import { BUILT_IN_STYLES } from '@/services/styles';
import { useCustomStyles } from '@/services/use-custom-styles';

export default function CustomStyleScreen() {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const screen = useCustomStyles();

  const header = (
    <View style={[styles.header, { backgroundColor: theme.primary, paddingTop: insets.top + 16 }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text.onPrimary }]}>
        Transcription styles
      </Text>
      {screen.isOfflineMode ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add style"
          onPress={screen.openCreate}
          style={[styles.add, { backgroundColor: theme.opacity.light }]}
        >
          <MaterialIcons name="add" size={26} color={theme.text.onPrimary} />
        </Pressable>
      )}
    </View>
  );

  if (screen.isOfflineMode) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.background.primary }]}>
        {header}
        <OfflinePanel
          title="Custom styles"
          iconName="brush"
          explanation="Creating and editing custom styles requires an Internet connection to synchronize your settings with our servers and access the advanced configuration interface."
        />
      </View>
    );
  }

  const sectionTitle = [styles.section, { color: theme.text.primary }];
  return (
    <View style={[styles.screen, { backgroundColor: theme.background.primary }]}>
      {header}
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={screen.isLoading}
            onRefresh={() => void screen.loadStyles()}
            tintColor={theme.primary}
            colors={[theme.primary]}
          />
        }
      >
        <Text accessibilityRole="header" style={sectionTitle}>
          Custom styles
        </Text>
        {screen.customStyles.map((style, index) => (
          <CustomStyleCard
            key={`${String(style.id)}-${index}`}
            style={style}
            onEdit={() => screen.openEdit(style)}
            onDelete={() => screen.confirmDelete(style)}
          />
        ))}
        <Text accessibilityRole="header" style={sectionTitle}>
          Built-in styles
        </Text>
        {BUILT_IN_STYLES.map((style) => (
          <BuiltInStyleCard key={style.id} style={style} />
        ))}
      </ScrollView>

      <StyleFormSheet
        visible={screen.modalVisible}
        editing={screen.editingStyle !== null}
        busy={screen.isLoading}
        name={screen.name}
        description={screen.description}
        prompt={screen.prompt}
        onChangeName={screen.setName}
        onChangeDescription={screen.setDescription}
        onChangePrompt={screen.setPrompt}
        onCancel={screen.closeModal}
        onSave={() => void screen.handleSave()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
  title: { fontSize: 24, fontWeight: '700' },
  add: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 120 },
  section: { fontSize: 18, fontWeight: '700', marginTop: 8, marginBottom: 12 },
});
