import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { ErrorText } from "../../ui/ErrorText";
import { Loading } from "../../ui/Loading";
import { useWorkspace } from "./WorkspaceContext";

/** The home screen's load state: the error card with "Refresh", then the spinner while loading. */
export function LoadStatus() {
  const { error, loading, load } = useWorkspace();
  return (
    <>
      {error ? (
        <Card>
          <ErrorText error={error} />
          <Button label="Refresh" secondary onPress={() => void load(true)} />
        </Card>
      ) : null}
      {loading ? <Loading /> : null}
    </>
  );
}
