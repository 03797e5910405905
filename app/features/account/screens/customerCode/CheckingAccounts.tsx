/*
 * Shows the customer's checking accounts as cards or, in their place, a loader, a failure with a
 * retry, or a notice that there are none. One hook supplies the data and the request state, and
 * the list tests them in a fixed order: waiting, failed, empty, filled. That order matters because
 * missing data also reads as an empty list, so testing for emptiness first would announce "no
 * accounts" during a wait or after a failure.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Loader } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { NumericFormat } from '@/components/form/NumericFormat';
import { Colors } from '@/components/colors';
import { FormStatus } from '@/core/errors';
import { useGetCheckingAccountsByUser } from '../../checkingAccounts';
import type { CheckingAccount } from '../../services';

export const MSG_LOADING_ACCOUNTS = 'Obteniendo cuentas corrientes';
export const MSG_NO_ACCOUNTS = 'No hay cuentas corrientes para mostrar';

/** One checking account: its name, number and balance. */
export function CheckingAccountComponent({ checkingAccount }: { checkingAccount: CheckingAccount }) {
  // A missing `Descripcion` gives an empty title, not the word "UNDEFINED". The balance is set to
  // two fixed decimals, so 12.5 is written with a closing zero.
  return (
    <View style={styles.card} accessibilityLabel={`Cuenta ${checkingAccount.NroCuenta}`}>
      <CustomText fontSize={16} weight="Bold" align="left">
        {String(checkingAccount.Descripcion ?? '').toUpperCase()}
      </CustomText>
      <CustomText fontSize={14} align="left" style={styles.line}>
        {`Número de cuenta: ${checkingAccount.NroCuenta}`}
      </CustomText>
      <View style={styles.balance}>
        <CustomText fontSize={14} align="left">
          Saldo:{' '}
        </CustomText>
        <NumericFormat value={checkingAccount.Saldo} prefix="Bs." decimalScale={2} fixedDecimalScale thousandSeparator style={styles.amount} />
      </View>
    </View>
  );
}

/** The customer's checking accounts, asked for when the list shows. */
export function CustomerCheckingAccounts() {
  const { data, isLoading, formStatus, failure, fn } = useGetCheckingAccountsByUser(true);
  // Missing data or a missing `CuentaCorriente` becomes an empty list. A value of another type
  // passes through here and is caught by the array check further down.
  const accounts = data?.CuentaCorriente ?? [];
  // The first render comes before the request starts: show the wait from the start.
  if (isLoading || formStatus === FormStatus.INITIAL) {
    return (
      <View style={styles.centre}>
        <CustomText fontSize={17} color={Colors.WHITE}>
          {MSG_LOADING_ACCOUNTS}
        </CustomText>
        <View style={styles.plate}>
          <Loader />
        </View>
      </View>
    );
  }
  // A list that could not be had is no "no accounts".
  if (formStatus === FormStatus.ERROR && failure !== null) return <LoadFailed message={failure} onRetry={() => void fn()} textColor={Colors.WHITE} />;
  // The array check protects the `map` below: a reply whose accounts are not an array is shown as
  // having none instead of breaking the render.
  if (!Array.isArray(accounts) || accounts.length === 0) {
    return (
      <View style={styles.centre}>
        <FontAwesomeIcon icon={faCircleExclamation} size={48} color={Colors.WHITE} />
        <CustomText fontSize={17} color={Colors.WHITE} style={styles.empty}>
          {MSG_NO_ACCOUNTS}
        </CustomText>
      </View>
    );
  }
  // The account number serves as the key, so it has to be unique within the list; two accounts
  // with the same number would confuse React's matching of cards.
  return (
    <View style={styles.list}>
      {accounts.map((account) => (
        <CheckingAccountComponent key={String(account.NroCuenta)} checkingAccount={account} />
      ))}
    </View>
  );
}

/**
 * The radius of `plate` is half its side, 30 of 60, which makes it a white disc behind the loader.
 * The waiting and empty texts are white and no style here sets a backdrop for them, so the parent
 * has to supply a darker one.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 20 },
  plate: { marginTop: 16, width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.WHITE, alignItems: 'center', justifyContent: 'center' },
  empty: { marginTop: 14 },
  list: { padding: 16 },
  card: { backgroundColor: Colors.WHITE, borderRadius: 12, padding: 16, marginBottom: 12 },
  line: { marginTop: 6 },
  balance: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  amount: { fontSize: 15, fontWeight: 'bold', color: Colors.BLACK },
});
