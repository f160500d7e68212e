import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { appState } from "../platform/appState";
import { api } from "../service/api";
import { readableSiteContent } from "./readableSiteContent";
import { defaultSiteContent, type SiteContent } from "./siteContent";

const WebsiteContent = createContext<SiteContent>(defaultSiteContent);

/**
 * Brands everything below it with the service's website settings. The
 * built-in record shows from the first frame; the service's replaces it when
 * it arrives and differs. Nothing waits for it, and a failed fetch is silent.
 */
export function WebsiteBrandProvider({ children }: { children: ReactNode }) {
  const [content, setContent] = useState<SiteContent>(defaultSiteContent);
  const heldText = useRef(JSON.stringify(defaultSiteContent));

  useEffect(() => {
    let latest = 0;
    let mounted = true;
    const refresh = async () => {
      const fetchNumber = ++latest;
      let answer: { content?: unknown } | null;
      try {
        answer = await api<{ content?: unknown } | null>("/api/site-content", "customer", undefined, false);
      } catch {
        return;
      }
      if (!mounted || fetchNumber !== latest) return;
      const next = answer?.content;
      if (!readableSiteContent(next)) return;
      const nextText = JSON.stringify(next);
      if (nextText === heldText.current) return;
      heldText.current = nextText;
      setContent(next);
    };
    void refresh();
    const unsubscribe = appState.subscribe((state) => {
      if (state === "active") void refresh();
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  return <WebsiteContent.Provider value={content}>{children}</WebsiteContent.Provider>;
}

/** The website settings in force: the provider's, or the built-in ones outside any provider. */
export function useWebsiteContent(): SiteContent {
  return useContext(WebsiteContent);
}
