package app.zentrova.mobile;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.telephony.SmsManager;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.util.ArrayList;
import java.util.Locale;

/**
 * What the app needs from the phone that no ready plugin gives: SMS from the
 * SIM ("zentrova/sms"), a WhatsApp chat opened with a picture attached
 * ("zentrova/whatsapp"), and handing a downloaded package to the installer.
 * Every method resolves; failures are rejections with a code and a message.
 */
@CapacitorPlugin(
    name = "ZentrovaNative",
    permissions = { @Permission(alias = ZentrovaNativePlugin.SMS, strings = { Manifest.permission.SEND_SMS }) }
)
public class ZentrovaNativePlugin extends Plugin {

    static final String SMS = "sms";
    private static final String[] WHATSAPP_PACKAGES = { "com.whatsapp", "com.whatsapp.w4b" };

    private String authority() {
        return getContext().getPackageName() + ".fileprovider";
    }

    // --- SMS -------------------------------------------------------------

    @PluginMethod
    public void hasSmsPermission(PluginCall call) {
        call.resolve(granted(getPermissionState(SMS) == PermissionState.GRANTED));
    }

    @PluginMethod
    public void requestSmsPermission(PluginCall call) {
        if (getPermissionState(SMS) == PermissionState.GRANTED) {
            call.resolve(granted(true));
            return;
        }
        requestPermissionForAlias(SMS, call, "smsPermissionAnswered");
    }

    @PermissionCallback
    private void smsPermissionAnswered(PluginCall call) {
        call.resolve(granted(getPermissionState(SMS) == PermissionState.GRANTED));
    }

    @PluginMethod
    public void sendSms(PluginCall call) {
        String phone = call.getString("phone", "");
        String message = call.getString("message", "");
        if (phone.trim().isEmpty() || message.isEmpty()) {
            call.reject("A phone number and a message are required", "INVALID_ARGS");
            return;
        }
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("SMS permission is not granted", "PERMISSION_DENIED");
            return;
        }
        try {
            SmsManager sms = smsManager();
            ArrayList<String> parts = sms.divideMessage(message);
            if (parts.size() > 1) {
                sms.sendMultipartTextMessage(phone, null, parts, null, null);
            } else {
                sms.sendTextMessage(phone, null, message, null, null);
            }
            JSObject answer = new JSObject();
            answer.put("sent", true);
            call.resolve(answer);
        } catch (Exception e) {
            call.reject(e.getMessage() != null ? e.getMessage() : "The SMS could not be sent", "SMS_FAILED");
        }
    }

    @SuppressWarnings("deprecation")
    private SmsManager smsManager() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            return getContext().getSystemService(SmsManager.class);
        }
        return SmsManager.getDefault();
    }

    // --- WhatsApp --------------------------------------------------------

    @PluginMethod
    public void shareImageToChat(PluginCall call) {
        String phone = call.getString("phone", "");
        String filePath = call.getString("filePath", "");
        String caption = call.getString("caption", "");
        File file = new File(filePath);
        if (!file.isFile()) {
            call.reject("The picture file is missing", "FILE_NOT_FOUND");
            return;
        }
        Uri uri;
        try {
            uri = FileProvider.getUriForFile(getContext(), authority(), file);
        } catch (IllegalArgumentException e) {
            call.reject("The picture is outside the app's shared folders", "FILE_NOT_SHAREABLE");
            return;
        }
        String type = filePath.toLowerCase(Locale.ROOT).endsWith(".png") ? "image/png" : "image/jpeg";
        for (String pkg : WHATSAPP_PACKAGES) {
            Intent intent = new Intent(Intent.ACTION_SEND);
            intent.setPackage(pkg);
            intent.setType(type);
            intent.putExtra(Intent.EXTRA_STREAM, uri);
            intent.putExtra(Intent.EXTRA_TEXT, caption);
            // WhatsApp opens the chat of this number instead of its contact picker.
            intent.putExtra("jid", phone.replaceAll("[^0-9]", "") + "@s.whatsapp.net");
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                getContext().startActivity(intent);
                JSObject answer = new JSObject();
                answer.put("sent", true);
                call.resolve(answer);
                return;
            } catch (ActivityNotFoundException e) {
                // Try the next variant.
            }
        }
        call.reject("WhatsApp is not installed", "WHATSAPP_NOT_INSTALLED");
    }

    // --- Installing a package ---------------------------------------------

    private boolean mayInstall() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    @PluginMethod
    public void canInstallPackages(PluginCall call) {
        call.resolve(granted(mayInstall()));
    }

    @PluginMethod
    public void requestInstallPermission(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || mayInstall()) {
            call.resolve(granted(true));
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + getContext().getPackageName())
        );
        try {
            startActivityForResult(call, intent, "installSettingsClosed");
        } catch (ActivityNotFoundException e) {
            call.reject("The install permission page is not available", "SETTINGS_UNAVAILABLE");
        }
    }

    @ActivityCallback
    private void installSettingsClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        call.resolve(granted(mayInstall()));
    }

    @PluginMethod
    public void openPackage(PluginCall call) {
        String path = call.getString("path", "");
        File file = new File(path);
        if (!file.isFile()) {
            call.resolve(installerAnswer(false, "fileNotFound", "The package file is missing"));
            return;
        }
        if (!mayInstall()) {
            call.resolve(installerAnswer(false, "permissionDenied", "Installing unknown apps is not allowed"));
            return;
        }
        try {
            Context context = getContext();
            Uri uri = FileProvider.getUriForFile(context, authority(), file);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, "application/vnd.android.package-archive");
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
            call.resolve(installerAnswer(true, "done", "done"));
        } catch (ActivityNotFoundException e) {
            call.resolve(installerAnswer(false, "noAppToOpen", "No installer is available"));
        } catch (Exception e) {
            call.resolve(installerAnswer(false, "error", e.getMessage() != null ? e.getMessage() : e.toString()));
        }
    }

    // --- Answers ----------------------------------------------------------

    private static JSObject granted(boolean value) {
        JSObject answer = new JSObject();
        answer.put("granted", value);
        return answer;
    }

    private static JSObject installerAnswer(boolean ok, String type, String message) {
        JSObject answer = new JSObject();
        answer.put("ok", ok);
        answer.put("type", type);
        answer.put("message", message);
        return answer;
    }
}
