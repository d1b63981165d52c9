// Technical facts of the developer menu: headings, each followed by its value.
import React, { Fragment } from 'react';
import { StyleSheet } from 'react-native';
import { SectionCard, SectionTitle, ThemedText } from '../ui';

/**
 * Draws the pairs in the given order, each value selectable so it can be copied. The heading is
 * also the React key, so headings within one list must differ; an empty value still leaves its
 * heading standing.
 */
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
  card: { paddingHorizontal: 15, paddingBottom: 15, marginTop: 20 },
  heading: { marginTop: 15, marginBottom: 4 },
  value: { fontSize: 14 },
});
