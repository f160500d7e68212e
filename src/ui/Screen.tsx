import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ScrollView, View } from "react-native";
import { keyboard } from "../platform/keyboard";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { keyboardLayout } from "./keyboardLayout";
import { ScreenFieldContext, type Measurable, type ScreenFields } from "./ScreenFieldContext";
import { ui } from "./theme";

interface PageState {
  padding: number;
  keyboardTop: number | null;
  focused: Measurable | null;
  offset: number;
  pass: number;
  timers: ReturnType<typeof setTimeout>[];
  frame: number | null;
  open: boolean;
  touching: boolean;
}

// Differences this small are rounding, not movement.
const tolerance = 1;

/**
 * The scrolling page of every full screen. It keeps the focused `Field` clear
 * of the on-screen keyboard: the page's bottom padding takes the part the
 * keyboard covers, and the scrolling area moves the field between its margins.
 */
export function Screen({ children, scrollToTop = false }: { children?: ReactNode; scrollToTop?: boolean }) {
  const { appearance } = useWebsiteContent();
  const [padding, setPadding] = useState(0);
  const page = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  // What the keyboard handling tracks between renders; it never draws by itself.
  const live = useRef<PageState>({
    padding: 0,
    keyboardTop: null,
    focused: null,
    offset: 0,
    pass: 0,
    timers: [],
    frame: null,
    open: false,
    touching: false,
  });

  const { pass, settle, fields } = useMemo(() => {
    const current = (number: number) => live.current.open && number === live.current.pass;

    const fit = (number: number, box: Measurable) => {
      const area = scroll.current as unknown as Measurable | null;
      area?.measureInWindow((_x, areaTop, _width, areaHeight) => {
        if (!current(number) || live.current.focused !== box) return;
        box.measureInWindow((_fx, fieldTop, _fieldWidth, fieldHeight) => {
          if (!current(number) || live.current.focused !== box) return;
          const { target } = keyboardLayout(areaTop, areaHeight, live.current.keyboardTop ?? undefined, fieldTop, fieldHeight, live.current.offset);
          if (Math.abs(target - live.current.offset) > tolerance) scroll.current?.scrollTo({ y: target, animated: false });
        });
      });
    };

    const pass = () => {
      live.current.pass += 1;
      const number = live.current.pass;
      if (live.current.frame !== null) cancelAnimationFrame(live.current.frame);
      live.current.frame = requestAnimationFrame(() => {
        live.current.frame = null;
        page.current?.measureInWindow((_x, top, _width, height) => {
          if (!current(number)) return;
          const { inset } = keyboardLayout(top, height, live.current.keyboardTop ?? undefined);
          if (Math.abs(inset - live.current.padding) > tolerance) {
            // The layout under the new padding starts the next pass.
            live.current.padding = inset;
            setPadding(inset);
            return;
          }
          if (live.current.focused) fit(number, live.current.focused);
        });
      });
    };

    const settle = () => {
      pass();
      for (const timer of live.current.timers) clearTimeout(timer);
      live.current.timers = [setTimeout(pass, 80), setTimeout(pass, 250)];
    };

    const fields: ScreenFields = {
      focus(box) {
        live.current.focused = box;
        settle();
      },
      blur(box) {
        if (live.current.focused === box) live.current.focused = null;
      },
      update: pass,
      reveal(box) {
        const area = scroll.current as unknown as Measurable | null;
        area?.measureInWindow((_x, areaTop, _width, areaHeight) => {
          if (!live.current.open) return;
          box.measureInWindow((_bx, boxTop, _boxWidth, boxHeight) => {
            if (!live.current.open) return;
            const { target } = keyboardLayout(areaTop, areaHeight, live.current.keyboardTop ?? undefined, boxTop, boxHeight, live.current.offset);
            if (Math.abs(target - live.current.offset) > tolerance) scroll.current?.scrollTo({ y: target, animated: true });
          });
        });
      },
    };
    return { pass, settle, fields };
  }, []);

  useEffect(() => {
    const state = live.current;
    state.open = true;
    state.keyboardTop = keyboard.top();
    const shown = keyboard.onShown((top) => {
      state.keyboardTop = top;
      settle();
    });
    const hidden = keyboard.onHidden(() => {
      state.keyboardTop = null;
      settle();
    });
    return () => {
      state.open = false;
      state.pass += 1;
      shown();
      hidden();
      for (const timer of state.timers) clearTimeout(timer);
      state.timers = [];
      if (state.frame !== null) cancelAnimationFrame(state.frame);
      state.frame = null;
    };
  }, [settle]);

  // At mount, and after each layout under a new bottom padding.
  useEffect(() => {
    pass();
  }, [pass, padding]);

  useEffect(() => {
    if (scrollToTop) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [scrollToTop]);

  const background = { backgroundColor: appearance.background };
  return (
    <View ref={page} style={[ui.page, background, { paddingBottom: padding }]} onLayout={settle}>
      <ScrollView
        ref={scroll}
        style={[ui.page, background]}
        contentContainerStyle={ui.body}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={false}
        scrollEventThrottle={16}
        // A drag is a scroll under a finger. react-native-web's "on-drag" would
        // also hide the keyboard when the page itself scrolls a field into view.
        onTouchStart={() => {
          live.current.touching = true;
        }}
        onTouchEnd={() => {
          live.current.touching = false;
        }}
        onTouchCancel={() => {
          live.current.touching = false;
        }}
        onScroll={(event) => {
          live.current.offset = event.nativeEvent.contentOffset.y;
          if (live.current.touching) keyboard.dismiss();
        }}
        onLayout={settle}
        onContentSizeChange={pass}
      >
        <ScreenFieldContext.Provider value={fields}>{children}</ScreenFieldContext.Provider>
      </ScrollView>
    </View>
  );
}
