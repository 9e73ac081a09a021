/*
 * Collects the text of a charge link, checks it and sends it to be created. Typed text and the
 * chosen amount type live in one form object, which is checked as a whole and then turned into the
 * request body. A failed check or a failed request ends in the same error line, with the typed
 * text kept. After a success the texts are emptied and the parent's `onCreated` is awaited, so the
 * button stays in its loading state until that has finished too.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ChipGroup, type ChipOption } from '../../components/Chip';
import { ErrorLine } from '../../components/ErrorLine';
import { TextField } from '../../components/TextField';
import { failureText } from '../../services/api/errors';
import { createChargeLink } from '../../services/api/sales';
import { useBusyGuard } from '../../services/hooks/useBusyGuard';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { spacing } from '../../theme';
import { type AmountType, type ChargeForm, createBody, EMPTY_FORM, formProblem } from './chargeLinks';

const AMOUNT_TYPES: ChipOption<AmountType>[] = [
  { value: 'fixed', label: 'Valor fixo' },
  { value: 'open', label: 'Quem paga escolhe' },
];

/**
 * The form that creates a charge link. Its texts are its own state, so a key typed here
 * draws the form again and not the list of links beside it.
 */
export function ChargeLinkForm({ onCreated }: { onCreated: () => Promise<unknown> }) {
  const mounted = useMountedRef();
  // Two presses within one frame must not create two links.
  const guard = useBusyGuard();
  // Switching the amount type hides inputs but keeps their texts: "10,00" typed as the fixed value
  // is still there after going to the open type and back. The check and the body builder therefore
  // receive the hidden texts as well.
  const [form, setForm] = useState<ChargeForm>(EMPTY_FORM);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // These refs chain the fields: title, description, then either the amount or the minimum
  // followed by the maximum. Only the inputs of the chosen type are rendered, so the description
  // picks its next field by type.
  const descriptionField = useRef<TextInput>(null);
  const amountField = useRef<TextInput>(null);
  const minimumField = useRef<TextInput>(null);
  const maximumField = useRef<TextInput>(null);

  // Updates from the current form, so a change to one field never overwrites another with an older
  // copy. `setField('title')('Aula')` replaces the title alone.
  const setField = (field: keyof Omit<ChargeForm, 'amountType'>) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const handleCreate = () =>
    guard(async () => {
      setError(null);
      // Returns before the loading state is set and outside the `try`, so there is nothing to
      // undo.
      const problem = formProblem(form);
      if (problem) return setError(problem);
      setCreating(true);
      try {
        await createChargeLink(createBody(form));
        // With the screen gone, neither the form nor the parent is touched, though the link has
        // been created.
        if (!mounted.current) return;
        // The amount type survives the reset, so several links of one type can be made in a row.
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
        next={descriptionField}
      />
      <TextField
        label="Descrição (opcional)"
        icon="document-text-outline"
        placeholder="Mostrada pra quem for pagar"
        value={form.description}
        onChangeText={setField('description')}
        ref={descriptionField}
        next={form.amountType === 'fixed' ? amountField : minimumField}
      />
      <ChipGroup
        label="Tipo de valor"
        shape="segment"
        options={AMOUNT_TYPES}
        selected={form.amountType}
        onSelect={(amountType) => setForm((current) => ({ ...current, amountType }))}
      />
      {form.amountType === 'fixed' ? (
        <TextField
          label="Valor"
          icon="cash-outline"
          keyboardType="decimal-pad"
          placeholder="0,00"
          value={form.amount}
          onChangeText={setField('amount')}
          ref={amountField}
          onSubmitEditing={handleCreate}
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
              ref={minimumField}
              next={maximumField}
            />
          </View>
          <View style={styles.bound}>
            <TextField
              label="Máximo (opcional)"
              keyboardType="decimal-pad"
              placeholder="0,00"
              value={form.maximum}
              onChangeText={setField('maximum')}
              ref={maximumField}
              onSubmitEditing={handleCreate}
            />
          </View>
        </View>
      )}
      <ErrorLine message={error} />
      <Button title="Criar link" icon="link-outline" loading={creating} onPress={handleCreate} />
    </Card>
  );
}

/**
 * Equal `flex` makes the minimum and maximum share the row's width evenly.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.md },
  bounds: { flexDirection: 'row', gap: spacing.sm },
  bound: { flex: 1 },
});
