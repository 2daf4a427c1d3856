import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { useAppActions } from '../../core';
import {
  AppText,
  BrandMark,
  CardSurface,
  PrimaryButton,
  ScreenShell,
  TextField,
  colors,
  spacing,
} from '../../ui';
import { errorMessage } from '../shared/errorMessage';

export function LoginScreen() {
  const { login, showToast } = useAppActions();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  async function handleLogin() {
    if (!email.trim() || !password.trim()) {
      showToast('Completá email y contraseña', 'warning');
      return;
    }
    setBusy(true);
    try {
      // Only the e-mail is trimmed: a password may begin or end with a blank.
      await login(email.trim(), password);
    } catch (error) {
      showToast(errorMessage(error, 'No pudimos iniciar sesión'), 'error');
    } finally {
      setBusy(false);
    }
  }

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScreenShell contentStyle={styles.content} testID="login-screen">
        <CardSurface style={styles.card}>
          <BrandMark size={68} />
          <AppText variant="title" style={styles.title}>
            Ingresá a tu cuenta
          </AppText>
          <AppText style={styles.subtitle}>Usá tus credenciales para ver entregas y ruta.</AppText>
          <TextField
            label="Email"
            value={email}
            onChangeText={setEmail}
            placeholder="nombre@empresa.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="username"
            testID="login-email"
          />
          <TextField
            label="Contraseña"
            value={password}
            onChangeText={setPassword}
            placeholder="Tu contraseña"
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={() => void handleLogin()}
            testID="login-password"
          />
          <PrimaryButton
            title="Entrar"
            onPress={() => void handleLogin()}
            loading={busy}
            testID="login-submit"
          />
        </CardSurface>
      </ScreenShell>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center' },
  card: { gap: spacing.lg },
  title: { color: colors.text },
  subtitle: {
    color: colors.muted,
    marginTop: -spacing.sm,
  },
});
