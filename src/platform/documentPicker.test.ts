import { describe, expect, test } from "vitest";
import { webDocumentPicker } from "./documentPicker";
import { fakes } from "./fakes";

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("No file input was opened.");
  return input;
}

describe("the web document picker", () => {
  test("offers the types, copies the chosen file into a cache path of its own and keeps the picked name as data", async () => {
    const picking = webDocumentPicker.pickOne(["application/pdf", "image/png"]);
    const input = fileInput();
    expect(input.accept).toBe("application/pdf,image/png");
    const chosen = new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d])], "../my receipt.pdf", { type: "application/pdf" });
    Object.defineProperty(input, "files", { value: [chosen] });
    input.dispatchEvent(new Event("change"));
    const picked = await picking;
    expect(picked).toMatchObject({ name: "../my receipt.pdf", mimeType: "application/pdf", size: 5 });
    expect(picked?.uri).toMatch(/^cache:\/picked-[^/]+\/-my-receipt\.pdf$/);
    expect([...(await fakes.files.readBytes(picked?.uri ?? ""))]).toEqual([0x25, 0x50, 0x44, 0x46, 0x2d]);
    expect(document.querySelector("input[type=file]")).toBeNull();

    const part = await fakes.files.formPart(picked?.uri ?? "", picked?.name ?? "", "application/pdf");
    expect(part).toBeInstanceOf(Blob);
    expect([part.size, part.type, (part as File).name]).toEqual([5, "application/pdf", "../my receipt.pdf"]);
  });

  test("closing the dialog without a choice gives null and leaves nothing behind", async () => {
    const picking = webDocumentPicker.pickOne(["image/jpeg"]);
    fileInput().dispatchEvent(new Event("cancel"));
    expect(await picking).toBeNull();
    expect(document.querySelector("input[type=file]")).toBeNull();
    expect(fakes.files.entries.size).toBe(0);
  });
});

describe("picking several files", () => {
  test("copies each chosen file to a cache path of its own, in order", async () => {
    const picking = webDocumentPicker.pickMany(["application/pdf"]);
    const input = fileInput();
    expect(input.multiple).toBe(true);
    const chosen = [new File([new Uint8Array([1, 2])], "a.pdf", { type: "application/pdf" }), new File([new Uint8Array([3])], "a.pdf", { type: "application/pdf" })];
    Object.defineProperty(input, "files", { value: chosen });
    input.dispatchEvent(new Event("change"));
    const picked = (await picking) ?? [];
    expect(picked.map((file) => [file.name, file.size])).toEqual([
      ["a.pdf", 2],
      ["a.pdf", 1],
    ]);
    expect(picked[0].uri).not.toBe(picked[1].uri);
  });
});
