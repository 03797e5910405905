import { useCallback, useState } from 'react';
import type { RespuestaApi } from '@/core/api/Api';
import { isEmailAddress, nameProblem } from '@/core/personalData';
import { useAppDispatch } from '@/core/store';
import { updateSettingDataUser, updateUserFormData, type InfoSesion } from '@/features/account';

/** The profile keys a self-scan purchase needs, in the order they are asked. */
export const PROFILE_KEYS = ['Nombres', 'ApellidoPaterno', 'Email'] as const;
export type ProfileKey = (typeof PROFILE_KEYS)[number];
export type ProfileForm = Record<ProfileKey, string>;
export type ProfileErrors = Partial<Record<ProfileKey, string>>;

/** The longest name or e-mail the user record keeps; a pasted text is cut to it as typed. */
export const PROFILE_TEXT_MAX = 100;

export const MSG_REQUIRED = 'Este campo es requerido.';
export const MSG_MIN_3 = 'Debe tener al menos 3 caracteres.';
export const MSG_BAD_EMAIL = 'El correo no es válido.';
export const MSG_NOT_SAVED = 'No se pudo guardar.';

/** Blank: absent, empty or only whitespace. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** The profile keys whose value is blank in the user record, in key order. */
export function missingProfileKeys(user: Partial<InfoSesion> | null | undefined): ProfileKey[] {
  return PROFILE_KEYS.filter((key) => isBlank(user?.[key]));
}

/**
 * The profile gate's lenient e-mail rule, the server's own: something without blanks or "@",
 * "@", then a domain of non-empty parts. The payment screen checks e-mails more strictly.
 */
export function isProfileEmail(text: string): boolean {
  return isEmailAddress(text.trim());
}

/** The error of one field's trimmed value, if any. */
export function profileFieldError(key: ProfileKey, value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return MSG_REQUIRED;
  if (key !== 'Email' && trimmed.length < 3) return MSG_MIN_3;
  if (key === 'Email') return isProfileEmail(trimmed) ? undefined : MSG_BAD_EMAIL;
  return nameProblem(trimmed) ?? undefined;
}

/** The record sent: the user record with `Genero` as its id, the missing values trimmed over it, no `Facturaciones`. */
export function profileRecord(user: InfoSesion, form: ProfileForm, missing: readonly ProfileKey[]): Record<string, unknown> {
  const { Facturaciones: _billing, ...rest } = user;
  const record: Record<string, unknown> = { ...rest, Genero: user.Genero?.Id ?? null };
  for (const key of missing) record[key] = form[key].trim();
  return record;
}

export function useEditUserProfile() {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<ProfileErrors>({});

  const clearErrors = useCallback(() => setErrors({}), []);
  const clearFieldError = useCallback((key: ProfileKey) => {
    setErrors((old) => {
      if (!(key in old)) return old;
      const { [key]: _gone, ...rest } = old;
      return rest;
    });
  }, []);
  const setFieldError = useCallback((key: ProfileKey, text: string) => setErrors((old) => ({ ...old, [key]: text })), []);

  const saveMissingOnly = useCallback(
    async (user: InfoSesion, form: ProfileForm, missing: readonly ProfileKey[]): Promise<{ ok: boolean }> => {
      const found: ProfileErrors = {};
      for (const key of missing) {
        const error = profileFieldError(key, form[key] ?? '');
        if (error) found[key] = error;
      }
      setErrors(found);
      if (Object.keys(found).length > 0) return { ok: false };
      const first = missing[0];
      if (!first) return { ok: true };
      setLoading(true);
      try {
        const reply = await new Promise<RespuestaApi>((resolve) => {
          void dispatch(updateSettingDataUser(profileRecord(user, form, missing), resolve));
        });
        if (reply?.ConError) {
          setErrors({ [first]: reply.Mensaje || MSG_NOT_SAVED });
          return { ok: false };
        }
        for (const key of missing) await dispatch(updateUserFormData(key, form[key].trim()));
        return { ok: true };
      } catch (error) {
        setErrors({ [first]: (error instanceof Error && error.message) || MSG_NOT_SAVED });
        return { ok: false };
      } finally {
        setLoading(false);
      }
    },
    [dispatch],
  );

  return { saveMissingOnly, loading, errors, clearErrors, clearFieldError, setFieldError };
}
