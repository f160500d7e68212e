import { useCallback, useRef, useState } from "react";
import { alert } from "../platform/alert";
import { errorMessage } from "../service/errorMessage";
import { useShown } from "../ui/useShown";

interface Question {
  title: string;
  message: string;
  /** The button that leaves everything as it was. */
  cancel: string;
  /** The button that runs the step. */
  confirm: string;
  destructive?: boolean;
}

/**
 * One action at a time for a screen or card: a press while a step runs, or
 * while its question is open, is ignored; the step's failure becomes the
 * error line and what it reports the notice line, both of which each new
 * step clears. A step may name the control that started it, so that control
 * shows the step running (`pressed`). A step whose answer comes after the
 * screen has closed learns so from `shown`, and should then change nothing
 * outside the screen.
 */
export function useStepRunner() {
  const [busy, setBusy] = useState(false);
  const [pressed, setPressed] = useState("");
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  // State is a drawing behind; these see a second press at once.
  const runningNow = useRef(false);
  const asking = useRef(false);
  /** Whether the screen is still open: an answer that comes later should change nothing. */
  const shown = useShown();
  /** Whether a step runs now, before its busy flag has drawn. */
  const running = useCallback(() => runningNow.current, []);

  const run = useCallback(async (step: () => Promise<void>, control = "") => {
    if (runningNow.current || asking.current) return;
    runningNow.current = true;
    setBusy(true);
    setPressed(control);
    setError("");
    setNotice("");
    try {
      await step();
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      runningNow.current = false;
      setBusy(false);
      setPressed("");
    }
  }, []);

  /** Asks first; only the confirming answer runs the step. */
  const ask = useCallback(
    (question: Question, step: () => Promise<void>, control = "") => {
      if (runningNow.current || asking.current) return;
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

  return { busy, pressed, error, setError, notice, setNotice, run, ask, running, shown };
}
