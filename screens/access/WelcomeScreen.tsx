/*
 * First screen for a user without a session, leading to Login or to registration. Registration
 * goes to the web page first and uses the in-app form only when that page cannot be opened.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Screen } from '../../components/Screen';
import type { AuthScreenProps } from '../../lib/routes';
import { openExternalLink } from '../../services/links';
import { API_BASE_URL } from '../../services/settings';
import { colors, spacing, typography } from '../../theme';

export function WelcomeScreen({ navigation }: AuthScreenProps<'Welcome'>) {
  // Only a rejected `openExternalLink` leads to the in-app form. Once the link has opened, Welcome
  // stays where it is, so the user finds "Entrar" on coming back. The `await` matters: without it
  // the rejection would escape this `catch`.
  async function openRegister() {
    try {
      await openExternalLink(`${API_BASE_URL}/auth/register`);
    } catch {
      navigation.navigate('Register');
    }
  }

  return (
    <Screen>
      <View style={styles.upper}>
        <Image source={require('../../assets/logo-quelvo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={styles.name} role="heading">
          Quelvo
        </Text>
        <Text style={styles.tagline}>Seu dinheiro, do seu jeito.</Text>
      </View>
      <View style={styles.lower}>
        <Button title="Entrar" onPress={() => navigation.navigate('Login')} />
        <Button title="Criar conta" variant="secondary" icon="open-outline" onPress={openRegister} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.lg },
  logo: { width: 84, height: 84, marginBottom: spacing.md },
  name: { ...typography.h1, fontSize: 30, letterSpacing: 0.5, color: colors.text },
  tagline: { ...typography.body, color: colors.textMuted },
  lower: { padding: spacing.lg, gap: spacing.md },
});
