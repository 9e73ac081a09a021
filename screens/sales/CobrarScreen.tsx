import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { type ChipOption, ChipGroup } from '../../components/Chip';
import { ErrorLine } from '../../components/ErrorLine';
import { Screen } from '../../components/Screen';
import { TextField } from '../../components/TextField';
import { failureText } from '../../services/api/errors';
import { type ChargeLink, createChargeLink, fetchChargeLinks, setChargeLinkActive } from '../../services/api/sales';
import { useBusyGuard } from '../../services/hooks/useBusyGuard';
import { useCopiedMark } from '../../services/hooks/useCopiedMark';
import { useLoad } from '../../services/hooks/useLoad';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { CHECKOUT_BASE_URL } from '../../services/settings';
import { shareLink } from '../../services/share';
import { colors, radius, spacing, typography } from '../../theme';
import {
  type AmountType,
  amountSummary,
  type ChargeForm,
  createBody,
  EMPTY_FORM,
  formProblem,
  paymentsLine,
  publicAddress,
  shownAddress,
} from './chargeLinks';

type LinkId = ChargeLink['id'];

const AMOUNT_TYPES: ChipOption<AmountType>[] = [
  { value: 'fixed', label: 'Valor fixo' },
  { value: 'open', label: 'Quem paga escolhe' },
];

const NO_LINKS: ChargeLink[] = [];

export function CobrarScreen() {
  // Every load replaces the whole list; a failed one shows no links.
  const list = useLoad(fetchChargeLinks, []);
  const links = list.failure ? NO_LINKS : (list.value ?? NO_LINKS);
  const mounted = useMountedRef();
  const mark = useCopiedMark<LinkId>();
  // Two presses within one frame must not create two links.
  const guard = useBusyGuard();
  const [togglingId, setTogglingId] = useState<LinkId | null>(null);
  const [form, setForm] = useState<ChargeForm>(EMPTY_FORM);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const descriptionField = useRef<TextInput>(null);
  const amountField = useRef<TextInput>(null);
  const minimumField = useRef<TextInput>(null);
  const maximumField = useRef<TextInput>(null);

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
        await list.reload();
      } catch (failure) {
        if (mounted.current) setError(failureText(failure, 'Erro ao criar link.'));
      } finally {
        if (mounted.current) setCreating(false);
      }
    });

  function handleCopy(link: ChargeLink) {
    void mark.copy(publicAddress(CHECKOUT_BASE_URL, link.slug), link.id);
  }

  function handleShare(link: ChargeLink) {
    const address = publicAddress(CHECKOUT_BASE_URL, link.slug);
    shareLink(`${link.title} — ${address}`, address).catch(() => undefined);
  }

  // One mark for all links: a second toggle moves it, and whichever request ends first clears it.
  async function toggleActive(link: ChargeLink) {
    setTogglingId(link.id);
    try {
      await setChargeLinkActive(link.id, !link.is_active);
      await list.reload();
    } catch {
      // The list is not reloaded, so the link keeps its former state on screen.
    } finally {
      if (mounted.current) setTogglingId(null);
    }
  }

  return (
    <Screen>
      <ScrollView
        contentContainerStyle={styles.body}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title} role="heading">
          Cobrar
        </Text>
        <Text style={styles.subtitle}>Gere um link de cobrança via PIX, sem precisar cadastrar produto.</Text>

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

        <Text style={styles.section} role="heading">
          Seus links
        </Text>
        {list.pending ? (
          <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando links" style={styles.progress} />
        ) : links.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="link-outline" size={32} color={colors.textFaint} />
            <Text style={styles.emptyText}>Nenhum link criado ainda.</Text>
          </View>
        ) : (
          <View style={styles.list}>
            {links.map((link) => (
              <LinkCard
                key={String(link.id)}
                link={link}
                copied={mark.copiedKey === link.id}
                toggling={togglingId === link.id}
                onCopy={() => handleCopy(link)}
                onShare={() => handleShare(link)}
                onToggle={() => void toggleActive(link)}
              />
            ))}
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

type LinkCardProps = {
  link: ChargeLink;
  copied: boolean;
  toggling: boolean;
  onCopy: () => void;
  onShare: () => void;
  onToggle: () => void;
};

function LinkCard({ link, copied, toggling, onCopy, onShare, onToggle }: LinkCardProps) {
  return (
    <Card style={styles.link}>
      <View style={styles.linkTitleRow}>
        <Text style={styles.linkTitle} numberOfLines={1}>
          {link.title}
        </Text>
        {link.is_active ? null : (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Inativo</Text>
          </View>
        )}
      </View>
      <Text style={styles.summary}>{amountSummary(link)}</Text>
      <Text style={styles.address} numberOfLines={1}>
        {shownAddress(publicAddress(CHECKOUT_BASE_URL, link.slug))}
      </Text>
      <Text style={styles.payments}>{paymentsLine(link)}</Text>
      <View style={styles.actions}>
        <Button
          title={copied ? 'Copiado!' : 'Copiar'}
          icon={copied ? 'checkmark-outline' : 'copy-outline'}
          variant="secondary"
          onPress={onCopy}
          style={styles.action}
        />
        <Button title="Compartilhar" icon="share-outline" onPress={onShare} style={styles.action} />
      </View>
      <Button
        title={link.is_active ? 'Desativar link' : 'Ativar link'}
        icon={link.is_active ? 'pause-outline' : 'play-outline'}
        variant="ghost"
        loading={toggling}
        onPress={onToggle}
        style={styles.toggle}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.body, color: colors.textMuted, marginTop: spacing.xs, marginBottom: spacing.lg },
  form: { gap: spacing.md },
  bounds: { flexDirection: 'row', gap: spacing.sm },
  bound: { flex: 1 },
  section: { ...typography.h3, color: colors.text, marginTop: spacing.xl, marginBottom: spacing.md },
  progress: { marginVertical: spacing.xl },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  emptyText: { ...typography.small, color: colors.textMuted },
  list: { gap: spacing.md },
  link: { gap: spacing.xs },
  linkTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  linkTitle: { ...typography.bodyBold, color: colors.text, flexShrink: 1 },
  badge: {
    backgroundColor: colors.cardAlt,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { ...typography.caption, color: colors.textFaint },
  summary: { ...typography.small, color: colors.textMuted },
  address: { ...typography.small, color: colors.primary },
  payments: { ...typography.caption, color: colors.textMuted },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  // Half a card is narrower than the button's own side space allows for its title.
  action: { flex: 1, height: 40, paddingHorizontal: spacing.sm },
  toggle: { height: 36 },
});
