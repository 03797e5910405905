/*
 * Draws a grey rounded row with a logo of fixed size and, in the remaining width, the branch name.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LogoSvg } from '@/assets/images/LogoSvg';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';

/** The chain's logo beside the branch name. */
export function BranchName({ branchName }: { branchName?: string }) {
  // Without a name the text is empty and trim() shortens the label to "Sucursal", with no space
  // left at its end.
  return (
    <View style={styles.box} accessibilityLabel={`Sucursal ${branchName ?? ''}`.trim()}>
      <LogoSvg width={60} height={34} />
      <CustomText fontSize={16} weight="Bold" align="left" style={styles.name}>
        {branchName ?? ''}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.GRAYLIGHT, borderRadius: 16, padding: 12 },
  name: { flex: 1, marginLeft: 12 },
});

export default BranchName;
