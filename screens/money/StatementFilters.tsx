/*
 * Draws the statement's search, direction and period controls. The parent owns the values and
 * receives changes through callbacks. The period has two forms, the choice the parent keeps and
 * the single chip value shown here, and periodOf and valueOf convert between them.
 */
import { StyleSheet, View } from 'react-native';

import { type ChipOption, ChipGroup } from '../../components/Chip';
import { TextField } from '../../components/TextField';
import { dayOf, PERIOD_PRESETS, type PeriodChoice, type PeriodPreset } from '../../lib/periods';
import type { StatementFilter } from '../../services/api/money';
import { spacing } from '../../theme';
import { DayRangeFields } from './DayRangeFields';

type Direction = StatementFilter['direction'];

const DIRECTIONS: readonly ChipOption<Direction>[] = [
  { value: 'all', label: 'Tudo' },
  { value: 'deposit', label: 'Entradas' },
  { value: 'withdrawal', label: 'Saídas' },
];

/**
 * One value for each chip: the presets plus "any" for no limit and "range" for dates picked by
 * hand.
 */
type PeriodValue = 'any' | PeriodPreset | 'range';

const PERIODS: readonly ChipOption<PeriodValue>[] = [
  { value: 'any', label: 'Todas as datas' },
  ...PERIOD_PRESETS.map(({ preset, label }) => ({ value: preset, label })),
  { value: 'range', label: 'Escolher datas', icon: 'calendar-outline' },
];

/** The period a chip stands for; a chosen range starts as today alone. */
function periodOf(value: PeriodValue, now: Date): PeriodChoice | null {
  // "any" becomes null, "range" becomes two equal days (chosen on 10 March, from and to are both
  // 10 March), and what remains is a preset name.
  if (value === 'any') return null;
  if (value === 'range') {
    const today = dayOf(now);
    return { from: today, to: today };
  }
  return { preset: value };
}

/**
 * Tells the two kinds of period apart by the presence of the preset key, so any pair of dates maps
 * to the "range" chip, even one that matches a preset.
 */
function valueOf(period: PeriodChoice | null): PeriodValue {
  if (!period) return 'any';
  return 'preset' in period ? period.preset : 'range';
}

type Props = {
  typed: string;
  onType: (text: string) => void;
  /** Enter on the search: search at once. */
  onSubmit: () => void;
  direction: Direction;
  onDirection: (direction: Direction) => void;
  period: PeriodChoice | null;
  onPeriod: (period: PeriodChoice | null) => void;
};

/** The search, the direction and the period of the statement. */
export function StatementFilters({ typed, onType, onSubmit, direction, onDirection, period, onPeriod }: Props) {
  // Pressing the chip already selected does nothing. Without that check, a second press on
  // "Escolher datas" would replace a picked range, say 1 to 15 March, with today alone. The date
  // fields appear only for a hand-picked range.
  return (
    <View style={styles.filters}>
      <TextField
        label="Buscar"
        icon="search-outline"
        placeholder="Nome, chave ou valor"
        value={typed}
        onChangeText={onType}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ChipGroup label="Tipo de movimentação" options={DIRECTIONS} selected={direction} onSelect={onDirection} />
      <ChipGroup
        label="Período"
        options={PERIODS}
        selected={valueOf(period)}
        onSelect={(value) => value !== valueOf(period) && onPeriod(periodOf(value, new Date()))}
      />
      {period && !('preset' in period) ? <DayRangeFields range={period} onChange={(range) => onPeriod(range)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ filters: { gap: spacing.md } });
