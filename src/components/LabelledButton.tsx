// The kit's button named by the text it shows, so that what a reader hears is what the button says.
import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

type KitButtonProps = ComponentProps<typeof Button>;

export interface LabelledButtonProps extends Omit<
  KitButtonProps,
  'children' | 'accessibilityRole' | 'accessibilityLabel'
> {
  /** the translated text: shown, and the button's accessible name */
  label: string;
}

export function LabelledButton({ label, ...button }: LabelledButtonProps) {
  return (
    <Button uppercase={false} {...button} accessibilityRole="button" accessibilityLabel={label}>
      {label}
    </Button>
  );
}
