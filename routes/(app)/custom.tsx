import { ScrollView, StyleSheet, Text } from 'react-native';

import { themedRefresh } from '@/components/list-states';
import { space, type } from '@/context/tokens';
import { BuiltInStyleCard, CustomStyleCard } from '@/features/styles/style-card';
import { StyleFormSheet } from '@/features/styles/style-form-sheet';
import { HeaderIconButton, OfflineTab, TabHeader, TabScreen } from '@/components/tab-header';
import { useTheme } from '@/context/theme-context';
import { BUILT_IN_STYLES } from '@/services/styles';
import { useCustomStyles } from '@/features/styles/use-custom-styles';

export default function CustomStyleScreen() {
  const { theme } = useTheme();
  const screen = useCustomStyles();

  const header = (
    <TabHeader title="Transcription styles">
      {screen.isOfflineMode ? null : (
        <HeaderIconButton label="Add style" icon="add" size={26} onPress={screen.openCreate} />
      )}
    </TabHeader>
  );

  if (screen.isOfflineMode) {
    return (
      <OfflineTab
        header={header}
        title="Custom styles"
        iconName="brush"
        explanation="Creating and editing custom styles requires an Internet connection to synchronize your settings with our servers and access the advanced configuration interface."
      />
    );
  }

  const sectionTitle = [styles.section, { color: theme.text.primary }];
  return (
    <TabScreen>
      {header}
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={themedRefresh(theme, screen.isLoading, () => void screen.loadStyles())}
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
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  list: { padding: space.lg, paddingBottom: 120 },
  section: { fontSize: type.title, fontWeight: '700', marginTop: space.sm, marginBottom: space.md },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
