import { useCallback, useRef, useState } from "react";
import { alert } from "../platform/alert";
import { connectionMessage } from "../service/messages";

interface Question {
  title: string;
  message: string;
  /** The button that leaves everything as it was. */
  cancel: string;
  /** The button that runs the step. */
  confirm: string;
  destructive?: boolean;
}

/** The sentence a failed step shows. */
function failureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : connectionMessage;
}

/**
 * One action at a time for a screen or card: a press while a step runs, or
 * while its question is open, is ignored; the step's failure becomes the
 * error line, which each new step clears. A step may name the control that
 * started it, so that control shows the step running (`pressed`).
 */
export function useStepRunner() {
  const [busy, setBusy] = useState(false);
  const [pressed, setPressed] = useState("");
  const [error, setError] = useState("");
  // State is a drawing behind; these see a second press at once.
  const running = useRef(false);
  const asking = useRef(false);

  const run = useCallback(async (step: () => Promise<void>, control = "") => {
    if (running.current || asking.current) return;
    running.current = true;
    setBusy(true);
    setPressed(control);
    setError("");
    try {
      await step();
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      running.current = false;
      setBusy(false);
      setPressed("");
    }
  }, []);

  /** Asks first; only the confirming answer runs the step. */
  const ask = useCallback(
    (question: Question, step: () => Promise<void>, control = "") => {
      if (running.current || asking.current) return;
      asking.current = true;
      alert.alert(question.title, question.message, [
        {
          text: question.cancel,
          style: "cancel",
          onPress: () => {
            asking.current = false;
          },
        },
        {
          text: question.confirm,
          style: question.destructive ? "destructive" : "default",
          onPress: () => {
            asking.current = false;
            void run(step, control);
          },
        },
      ]);
    },
    [run],
  );

  return { busy, pressed, error, setError, run, ask };
}
