// The date picker is a native dialog Jest does not have. Tests read what the
// app asked for from `open`'s calls and answer through the options' own
// onValueChange / onDismiss, as the dialog would.
export const DateTimePickerAndroid = {
  open: jest.fn(),
  dismiss: jest.fn(async () => true),
};

export default function DateTimePicker(): null {
  return null;
}
