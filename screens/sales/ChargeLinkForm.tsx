import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { ErrorLine } from '../../components/ErrorLine';
import { TextField } from '../../components/TextField';
import { failureText } from '../../services/api/errors';
import { createChargeLink } from '../../services/api/sales';
import { useBusyGuard } from '../../services/hooks/useBusyGuard';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { spacing } from '../../theme';
import { type AmountType, type ChargeForm, createBody, EMPTY_FORM, formProblem } from './chargeLinks';

const AMOUNT_TYPES: { type: AmountType; label: string }[] = [
  { type: 'fixed', label: 'Valor fixo' },
  { type: 'open', label: 'Quem paga escolhe' },
];

/**
 * The form that creates a charge link. Its texts are its own state, so a key typed here
 * draws the form again and not the list of links beside it.
 */
export function ChargeLinkForm({ onCreated }: { onCreated: () => Promise<unknown> }) {
  const mounted = useMountedRef();
  // Two presses within one frame must not create two links.
  const guard = useBusyGuard();
  const [form, setForm] = useState<ChargeForm>(EMPTY_FORM);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const setField = (field: keyof Omit<ChargeForm, 'amountType'>) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const handleCreate = () =>
    guard(async () => {
      setError(null);
      const problem = formProblem(form);
      if (problem) return setError(problem);
      setCreating(true);
      try {
        await createChargeLink(createBody(form));
        if (!mounted.current) return;
        setForm((current) => ({ ...EMPTY_FORM, amountType: current.amountType }));
        await onCreated();
      } catch (failure) {
        if (mounted.current) setError(failureText(failure, 'Erro ao criar link.'));
      } finally {
        if (mounted.current) setCreating(false);
      }
    });

  return (
    <Card style={styles.form}>
      <TextField
        label="Título"
        icon="pricetag-outline"
        placeholder="Ex: Consultoria — Cliente João"
        value={form.title}
        onChangeText={setField('title')}
      />
      <TextField
        label="Descrição (opcional)"
        icon="document-text-outline"
        placeholder="Mostrada pra quem for pagar"
        value={form.description}
        onChangeText={setField('description')}
      />
      <View style={styles.chips}>
        {AMOUNT_TYPES.map(({ type, label }) => (
          <Chip
            key={type}
            label={label}
            shape="segment"
            selected={form.amountType === type}
            onPress={() => setForm((current) => ({ ...current, amountType: type }))}
            style={styles.chip}
          />
        ))}
      </View>
      {form.amountType === 'fixed' ? (
        <TextField
          label="Valor"
          icon="cash-outline"
          keyboardType="decimal-pad"
          placeholder="0,00"
          value={form.amount}
          onChangeText={setField('amount')}
        />
      ) : (
        <View style={styles.bounds}>
          <View style={styles.bound}>
            <TextField
              label="Mínimo (opcional)"
              keyboardType="decimal-pad"
              placeholder="0,00"
              value={form.minimum}
              onChangeText={setField('minimum')}
            />
          </View>
          <View style={styles.bound}>
            <TextField
              label="Máximo (opcional)"
              keyboardType="decimal-pad"
              placeholder="0,00"
              value={form.maximum}
              onChangeText={setField('maximum')}
            />
          </View>
        </View>
      )}
      <ErrorLine message={error} />
      <Button title="Criar link" icon="link-outline" loading={creating} onPress={handleCreate} />
    </Card>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.md },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: { flex: 1 },
  bounds: { flexDirection: 'row', gap: spacing.sm },
  bound: { flex: 1 },
});
