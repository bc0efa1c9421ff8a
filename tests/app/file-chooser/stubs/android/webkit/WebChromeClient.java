package android.webkit;
public class WebChromeClient {
  public static abstract class FileChooserParams {
    public static android.net.Uri[] parseResult(int resultCode, android.content.Intent data) { return null; }
  }
}
