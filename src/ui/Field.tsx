import { useContext, useEffect, useRef, type ReactNode, type Ref } from "react";
import { Text, TextInput, View, type TextInputProps } from "react-native";
import { ScreenFieldContext } from "./ScreenFieldContext";
import { color, ui } from "./theme";

export type FieldProps = TextInputProps & {
  label: string;
  /** A control drawn inside the input's outline, at its right end. */
  trailing?: ReactNode;
  inputRef?: Ref<TextInput>;
};

/** A labelled text input that keeps itself clear of the keyboard inside a `Screen`. */
export function Field({
  label,
  trailing,
  inputRef,
  style,
  multiline,
  onFocus,
  onBlur,
  onChangeText,
  onContentSizeChange,
  onSelectionChange,
  accessibilityLabel,
  "aria-label": ariaLabel,
  ...input
}: FieldProps) {
  const screen = useContext(ScreenFieldContext);
  const box = useRef<View>(null);

  useEffect(() => {
    const own = box.current;
    return () => {
      if (own) screen.blur(own);
    };
  }, [screen]);

  const field = (
    <TextInput
      aria-label={ariaLabel ?? accessibilityLabel ?? label}
      placeholderTextColor={color.muted}
      {...input}
      ref={inputRef}
      multiline={multiline}
      style={[
        ui.input,
        trailing !== undefined && { flex: 1, borderWidth: 0, backgroundColor: "transparent" },
        multiline && { minHeight: 96, textAlignVertical: "top" },
        style,
      ]}
      onFocus={(event) => {
        if (box.current) screen.focus(box.current);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        if (box.current) screen.blur(box.current);
        onBlur?.(event);
      }}
      onChangeText={(text) => {
        onChangeText?.(text);
        screen.update();
      }}
      onContentSizeChange={(event) => {
        onContentSizeChange?.(event);
        screen.update();
      }}
      onSelectionChange={(event) => {
        onSelectionChange?.(event);
        screen.update();
      }}
    />
  );

  return (
    <View ref={box} style={{ gap: 7 }} onLayout={() => screen.update()}>
      <Text style={ui.label}>{label}</Text>
      {trailing === undefined ? (
        field
      ) : (
        <View style={[ui.input, { flexDirection: "row", alignItems: "stretch", padding: 0, paddingHorizontal: 0, paddingVertical: 0 }]}>
          {field}
          {trailing}
        </View>
      )}
    </View>
  );
}
