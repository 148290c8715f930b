import { StyleSheet, Text, View } from 'react-native';

import type { Scheme } from '../ui/colours';
import { perScheme } from '../ui/scheme';
import type { entry } from './diary_dto';

/** A case as one sentence for a screen reader, in the order the block shows it. */
export function spokenEntry(item: entry): string {
  const remarks = item.dRemarks === undefined || item.dRemarks === '' ? '' : ` ${item.dRemarks}.`;
  return `${item.courtNameAb}, ${item.courtat}. Case ${item.caseNo}. ${item.fParty} versus ${item.sParty}. Fixed for ${item.dDateFor}.${remarks}`;
}

interface EntryBlockProps {
  readonly item: entry;
  readonly scheme: Scheme;
}

/** A case's block on its day's card: three rows, read as one sentence, and a divider under them. */
export function EntryBlock({ item, scheme }: EntryBlockProps) {
  const styles = blockStyles[scheme];
  return (
    <View style={styles.entry} accessible role="group" aria-label={spokenEntry(item)}>
      <View style={styles.row}>
        <Text style={styles.court}>{item.courtNameAb + ',' + item.courtat}</Text>
        <Text style={styles.caseNo}>{item.caseNo}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.firstParty}>{item.fParty}</Text>
        <Text style={styles.versus}>vs</Text>
        <Text style={styles.secondParty}>{item.sParty}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.dateFor}>{item.dDateFor}</Text>
        <Text style={styles.remarks}>{item.dRemarks ?? ''}</Text>
      </View>
    </View>
  );
}

/** A text's part of what its row has left, by weight. */
const share = (weight: number, color: string) =>
  ({ flexGrow: weight, flexShrink: 1, flexBasis: 0, minWidth: 0, color }) as const;

// A block's styles in each scheme's colours, made once.
const blockStyles = perScheme((colours) =>
  StyleSheet.create({
    // The divider under each block: 8 points either side of a blue line.
    entry: {
      alignSelf: 'stretch',
      rowGap: 2,
      paddingBottom: 8,
      marginBottom: 8,
      borderBottomWidth: 1,
      borderBottomColor: colours.diaryDivider,
    },
    row: { flexDirection: 'row', justifyContent: 'space-between', columnGap: 8 },
    // Each text wraps inside a fixed share of its row, so that the columns line up from block to block;
    // no share grows to its longest word, which breaks inside itself when longer than the share.
    court: { ...share(2, colours.text), textAlign: 'left' },
    // The case number is what a lawyer looks for first; it breaks at its spaces before inside a word.
    caseNo: { ...share(3, colours.text), fontWeight: '600', textAlign: 'right' },
    firstParty: { ...share(1, colours.text), textAlign: 'left' },
    versus: { flexShrink: 0, color: colours.text },
    secondParty: { ...share(1, colours.text), textAlign: 'right' },
    // A date keeps its width; a text in its place that is no date still wraps inside the row.
    dateFor: { flexShrink: 0, maxWidth: '60%', color: colours.text },
    remarks: { ...share(1, colours.text), textAlign: 'right' },
  }),
);
