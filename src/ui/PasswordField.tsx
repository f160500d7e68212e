import { useCallback, useRef, useState, type Ref } from "react";
import { Pressable, type TextInput } from "react-native";
import Svg, { Circle, Line, Path } from "react-native-svg";
import { setTextSelection } from "../platform/textSelection";
import { selectedState } from "../platform/selectedState";
import { Field, type FieldProps } from "./Field";
import { color } from "./theme";

export type PasswordFieldProps = Omit<FieldProps, "trailing">;

function assign<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

function Eye({ crossed }: { crossed: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke={color.muted} strokeWidth={2} strokeLinecap="round">
      <Path d="M2 12 Q12 2.5 22 12 Q12 21.5 2 12 Z" strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3.2} />
      {crossed && <Line x1={4} y1={20} x2={20} y2={4} />}
    </Svg>
  );
}

/** A `Field` whose text stays hidden until the user shows it. */
export function PasswordField({ label, inputRef, editable, onSelectionChange, ...field }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  const input = useRef<TextInput | null>(null);
  const selection = useRef<{ start: number; end: number } | null>(null);
  const setInput = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      assign(inputRef, node);
    },
    [inputRef],
  );
  const disabled = editable === false;

  const toggle = () => {
    setShown((now) => !now);
    // Switching the input's kind may move the caret; put it back where the user left it.
    requestAnimationFrame(() => {
      const kept = selection.current;
      if (input.current && kept) setTextSelection(input.current, kept.start, kept.end);
    });
  };

  return (
    <Field
      {...field}
      label={label}
      editable={editable}
      inputRef={setInput}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      onSelectionChange={(event) => {
        selection.current = event.nativeEvent.selection;
        onSelectionChange?.(event);
      }}
      trailing={
        <Pressable
          {...selectedState("toggle", shown)}
          aria-label={`${shown ? "Hide" : "Show"} ${label.toLowerCase()}`}
          disabled={disabled}
          aria-disabled={disabled}
          onPress={toggle}
          style={{ width: 48, minHeight: 49, alignItems: "center", justifyContent: "center" }}
        >
          <Eye crossed={shown} />
        </Pressable>
      }
    />
  );
}
