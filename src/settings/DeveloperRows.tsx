// The rows of the developer menu's cards: action buttons, notes under a row, and technical
// facts (headings, each followed by its value).
import React, { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { readableColorOn } from '../theme/luminance';
import { useTheme } from '../theme/ThemeContext';
import { Button, SectionCard, SectionTitle, ThemedText } from '../ui';

const CARD = 'white';

export interface DeveloperAction {
  /** An Ionicons name. */
  icon: string;
  title: string;
  onPress: () => void;
  testID: string;
}

export function DeveloperButtons({ actions }: { actions: DeveloperAction[] }) {
  return actions.map((action) => <Button key={action.testID} {...action} style={styles.button} />);
}

/** The small text under a row of the menu: grey unless it warns. */
export function DeveloperNote({
  children,
  warning = false,
  testID,
}: {
  children: ReactNode;
  warning?: boolean;
  testID?: string;
}) {
  const { theme } = useTheme();
  const color = warning ? theme.colorFailure : readableColorOn(theme.colorTextSecondary, CARD);
  return (
    <Text style={[styles.note, { color }]} testID={testID}>
      {children}
    </Text>
  );
}

export function DeveloperFacts({ facts }: { facts: [string, string][] }) {
  return (
    <SectionCard style={styles.card}>
      {facts.map(([heading, value]) => (
        <Fragment key={heading}>
          <SectionTitle title={heading} style={styles.heading} />
          <ThemedText selectable style={styles.value}>
            {value}
          </ThemedText>
        </Fragment>
      ))}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  button: { marginVertical: 5 },
  note: { fontSize: 12, lineHeight: 17, paddingBottom: 12 },
  card: { paddingHorizontal: 15, paddingBottom: 15, marginTop: 20 },
  heading: { marginTop: 15, marginBottom: 4 },
  value: { fontSize: 14 },
});
