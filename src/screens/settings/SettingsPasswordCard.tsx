import { AppText, CardSurface, PrimaryButton, TextField } from '../../ui';
import { settingsStyles } from './settingsStyles';
import { type PasswordField, usePasswordChange } from './usePasswordChange';

const FIELDS: readonly { field: PasswordField; label: string; placeholder: string }[] = [
  { field: 'current', label: 'Contraseña actual', placeholder: 'Tu contraseña actual' },
  { field: 'new', label: 'Nueva contraseña', placeholder: 'Nueva contraseña' },
  { field: 'confirm', label: 'Confirmar contraseña', placeholder: 'Repetí la nueva contraseña' },
];

export function SettingsPasswordCard() {
  const form = usePasswordChange();
  return (
    <CardSurface style={settingsStyles.card}>
      <AppText variant="cardTitle" style={settingsStyles.cardTitle}>
        Cambiar contraseña
      </AppText>
      {FIELDS.map(({ field, label, placeholder }) => (
        <TextField
          key={field}
          label={label}
          placeholder={placeholder}
          secureTextEntry
          value={form.values[field]}
          onChangeText={(text) => form.type(field, text)}
          testID={`settings-${field}-password`}
        />
      ))}
      <PrimaryButton
        title="Cambiar contraseña"
        onPress={() => void form.submit()}
        loading={form.changing}
        testID="settings-change-password"
      />
    </CardSurface>
  );
}
